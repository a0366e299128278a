import { AppRegistry } from 'react-native';

import App from './App';

export const APP_NAME = 'marovista_app';

AppRegistry.registerComponent(APP_NAME, () => App);
