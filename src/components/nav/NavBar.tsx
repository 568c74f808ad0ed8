import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { navHeight, navPaddingTop, size } from '../../utils/size';
import { levelOneHeading } from '../a11y/ScreenHeading';

const backIcon = require('../../../assets/images/nav_back.png');

export type NavBarProps = {
  title?: string;
  onBack?: () => void;
  hideBack?: boolean;
  hasBg?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The title bar every screen draws itself. */
export function NavBar({ title, onBack, hideBack, hasBg, style, testID = 'nav' }: NavBarProps) {
  const navigation = useNavigation();
  return (
    <View testID={testID} style={[styles.bar, !hasBg && styles.border, style]}>
      <StatusBar style="dark" />
      <Text
        style={styles.title}
        numberOfLines={1}
        testID={`${testID}.title`}
        // A title still loading is no heading yet; an empty one would be announced as such.
        {...(title ? levelOneHeading : {})}
      >
        {title}
      </Text>
      {!hideBack && (
        <TouchableOpacity
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => (onBack ? onBack() : navigation.goBack())}
        >
          <Image source={backIcon} style={styles.backIcon} tintColor="#6B481D" />
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: navHeight,
    paddingTop: navPaddingTop,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F7E8E8' },
  title: {
    fontSize: size(32),
    fontWeight: 'bold',
    color: '#333',
    maxWidth: '70%',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: navPaddingTop,
    width: size(88),
    height: size(88),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: size(40), height: size(40) },
});
