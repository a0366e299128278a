// What the first screen draws, in its own piece on every platform.
export { HomeScreen } from '../../trip/HomeScreen';
export { LoadingOverlay } from '../../ui/feedback/LoadingOverlay';
export { ToastOverlay } from '../../ui/feedback/ToastOverlay';
