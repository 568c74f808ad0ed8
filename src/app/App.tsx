import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { CommonModule } from '../../modules/common';
import { UnityModule } from '../../modules/unity';
import { AlertHost } from '../components/alert/AppAlert';
import { LoadingUtil } from '../components/loading/LoadingUtil';
import { LoadingView, type LoadingHandle } from '../components/loading/LoadingView';
import { shortToast } from '../components/toast/shortToast';
import { GetPolicyAgree } from '../store/accessors';
import { documentTitle, linking } from './linking';
import { LogUtil } from './LogUtil';
import { navigationRef } from './navigation';
import { providePlayerData } from './playerData';
import { createRootBackHandler } from './rootBack';
import { routeTable, type RootStackParamList } from './routes';
import { GestureRoot } from './GestureRoot';
import { prefetchScreens, screenFor } from './screens';
import { screenTitle } from './screenTitle';
import { isIOS, runRootStart } from './startup';
import { NoLandmark, ScreenLandmark } from './ScreenLandmark';
import { TabScreen } from './TabScreen';

const Stack = createStackNavigator<RootStackParamList>();

providePlayerData();

// Set for every platform: the navigator would otherwise pick Android's own fades and scales,
// and no animation at all in the browser.
const cardTransition = {
  animation: 'slide_from_right',
  ...TransitionPresets.SlideFromRightIOS,
} as const;
const modalTransition = {
  animation: 'slide_from_bottom',
  ...TransitionPresets.ModalSlideFromBottomIOS,
} as const;

const cards = routeTable.filter((r) => r.group === 'card' && r.name !== 'Tab');
const modals = routeTable.filter((r) => r.group === 'modal');

function hideSplash() {
  SplashScreen.hideAsync().catch((e: unknown) => LogUtil.log('splash hide failed', e));
}

export function App() {
  const loading = useRef<LoadingHandle>(null);

  // A layout effect runs before the navigator's own back listener is added, so every screen
  // and the navigator see the press before the root does.
  useLayoutEffect(() => {
    const handler = createRootBackHandler({
      now: Date.now,
      leaveApp: () => CommonModule.backAC(),
      toast: shortToast,
    });
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  }, []);

  useEffect(() => {
    LoadingUtil.setLoadingView(loading.current);
    void runRootStart({
      ios: isIOS(),
      getPolicyAgree: GetPolicyAgree,
      createUnity: () => UnityModule.createUnity(),
      hideSplash,
    });
    prefetchScreens();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
            >
              <Stack.Navigator
                initialRouteName="Tab"
                screenOptions={({ route }) => ({
                  headerShown: false,
                  detachPreviousScreen: false,
                  title: screenTitle(route.name, route.params),
                  // In the browser a card would otherwise grow to its content and leave the
                  // scrolling to the page, whose body does not scroll; each screen's own
                  // scrolling column then scrolls instead.
                  headerMode: 'float',
                })}
                screenLayout={ScreenLandmark}
              >
                <Stack.Group screenOptions={{ presentation: 'card', ...cardTransition }}>
                  <Stack.Screen name="Tab" component={TabScreen} layout={NoLandmark} />
                  {cards.map((r) => (
                    <Stack.Screen
                      key={r.name}
                      name={r.name}
                      component={screenFor(r.name) as ComponentType}
                      options={{ gestureEnabled: r.swipeBack }}
                    />
                  ))}
                </Stack.Group>
                <Stack.Group
                  screenOptions={{
                    presentation: 'transparentModal',
                    cardStyle: { backgroundColor: 'transparent' },
                    ...modalTransition,
                  }}
                >
                  {modals.map((r) => (
                    <Stack.Screen
                      key={r.name}
                      name={r.name}
                      component={screenFor(r.name) as ComponentType}
                    />
                  ))}
                </Stack.Group>
              </Stack.Navigator>
            </NavigationContainer>
            <AlertHost />
            <LoadingView ref={loading} />
          </View>
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
