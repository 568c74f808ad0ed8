import './src/app/globals';
import './src/app/startAhead';
import { AppRegistry, Platform, UIManager } from 'react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { App } from './src/app/App';
import { settings } from './src/config/settings';
import { exposeServicesForJourneys } from './src/app/exposeServices';
import { installWebStyles } from './src/app/webStyles';
import { keepHiddenScreensOutOfReach } from './src/app/hiddenScreens';

// Keep the splash up until the root has read the consent flag and its delay has run.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

if (Platform.OS === 'android') {
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

installWebStyles();
keepHiddenScreensOutOfReach();
exposeServicesForJourneys();
registerRootComponent(App);
if (settings.appRegisteredName !== 'main') {
  AppRegistry.registerComponent(settings.appRegisteredName, () => App);
}
