// The stack navigator's cards read React Native's InteractionManager through a namespace
// import, which in a browser build pulls in the whole of react-native-web. The same object,
// imported on its own.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
