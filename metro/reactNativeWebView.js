// expo-image's web view takes `View` from the whole react-native-web package, which would pull
// every component and API of it into the first chunk; this hands it the one export it uses.
export { default as View } from 'react-native-web/dist/exports/View';
