import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import App from './App';
import { APP_NAME } from './appName';

// The page has no host to start the application, so it starts itself in the page's root.
AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
