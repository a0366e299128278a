import { AppRegistry } from 'react-native';

import App from './App';
import { APP_NAME } from './appName';

AppRegistry.registerComponent(APP_NAME, () => App);
