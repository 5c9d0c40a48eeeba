// On the phones the root view hosts the native gesture system that the video layers use.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
