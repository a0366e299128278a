import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import App from './App';

export const APP_NAME = 'marovista_app';

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
