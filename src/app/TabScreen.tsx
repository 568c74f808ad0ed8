import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { HomeSheetFrame } from '../components/image/homeSheetFrames';
import { TabBarIcon } from '../components/tab/TabBarIcon';
import { Bottom, size } from '../utils/size';
import { isConsentChecked, onConsentChecked } from './consentGate';
import type { TabParamList } from './routes';
import { ScreenLandmark } from './ScreenLandmark';
import { isIOS } from './startup';
import { tabScreens } from './screens';

const Tabs = createBottomTabNavigator<TabParamList>();

type TabEntry = {
  name: keyof TabParamList;
  label: string;
  normal: number;
  focused: number;
  /** The same two pictures on the packed home sheet, which the browser draws them from. */
  sheet: { normal: HomeSheetFrame; selected: HomeSheetFrame };
  lazy: boolean;
};

export const FOCUSED_COLOR = '#D39446';
export const NORMAL_COLOR = '#555';

const tabs: TabEntry[] = [
  {
    name: 'Home',
    label: '首页',
    normal: require('../../assets/images/ic_tab_home_d.png'),
    focused: require('../../assets/images/ic_tab_home_s.png'),
    sheet: { normal: 'ic_tab_home_d', selected: 'ic_tab_home_s' },
    lazy: false,
  },
  {
    name: 'CourseIndex',
    label: '课程',
    normal: require('../../assets/images/ic_tab_kc_d.png'),
    focused: require('../../assets/images/ic_tab_kc_s.png'),
    sheet: { normal: 'ic_tab_kc_d', selected: 'ic_tab_kc_s' },
    // iOS builds the course tab the first time it is shown; Android (and the web) at start.
    lazy: isIOS(),
  },
  {
    name: 'Mine',
    label: '我的',
    normal: require('../../assets/images/ic_tab_mine_d.png'),
    focused: require('../../assets/images/ic_tab_mine_s.png'),
    sheet: { normal: 'ic_tab_mine_d', selected: 'ic_tab_mine_s' },
    lazy: false,
  },
];

/**
 * Until the start-up consent check has run the bar takes no taps, as the home screen's own
 * entries take none: the other tabs lead to sign-in and WeChat.
 */
function TabBarGuard() {
  const checked = useSyncExternalStore(onConsentChecked, isConsentChecked);
  if (checked) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="tabs.startGuard"
      onStartShouldSetResponder={() => true}
    />
  );
}

/** The three-tab root screen; the back key never switches tabs. */
export function TabScreen() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenLayout={ScreenLandmark}
      // The bar is the app's main navigation; as a landmark a screen reader can jump to it.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
          <TabBarGuard />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: size(112) + Bottom,
          paddingTop: size(10),
          paddingBottom: Bottom + size(12),
        },
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tabScreens[tab.name] as ComponentType}
          options={{
            title: tab.label,
            lazy: tab.lazy,
            tabBarButtonTestID: `tab.${tab.name}`,
            tabBarLabel: ({ focused }) => (
              <Text
                testID={`tab.${tab.name}.label`}
                style={{
                  color: focused ? FOCUSED_COLOR : NORMAL_COLOR,
                  fontSize: size(24),
                  fontWeight: '500',
                  lineHeight: size(34),
                }}
              >
                {tab.label}
              </Text>
            ),
            tabBarIcon: ({ focused }) => (
              <TabBarIcon
                focused={focused}
                normalImage={tab.normal}
                selectedImage={tab.focused}
                sheetFrames={tab.sheet}
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
