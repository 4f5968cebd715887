// Phones read pulls and drags with react-native-gesture-handler, which needs its root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
