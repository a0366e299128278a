// What the stack navigator reads from React Native (see metro.config.js).
export { InteractionManager } from 'react-native';
