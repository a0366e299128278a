// The gesture handler is set up before anything that draws (the web has its own register).
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';

import App from './App';
import { APP_NAME } from './appName';
import { keepSplash } from './splash';

// The app's splash stays until the restore has given the first screen something to show.
keepSplash();
AppRegistry.registerComponent(APP_NAME, () => App);
