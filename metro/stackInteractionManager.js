// The stack navigator reads `InteractionManager` off a namespace import of react-native, which
// keeps the whole of react-native-web in the first chunk; this is that one member alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
