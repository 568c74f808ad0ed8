import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { MeridianRecord } from '../../../types/records';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { navHeight, navPaddingTop, size } from '../../../utils/size';
import { useSlide } from './slide';
import { levelOneHeading } from '../../../components/a11y/ScreenHeading';

const backIcon = require('../img/ic_back.png');

export type AcuTitleMenuProps = { module: MeridianRecord; onBack: () => void; shown: boolean };

/** The workspace's title bar; its back button asks before leaving, it never pops by itself. */
export function AcuTitleMenu({ module, onBack, shown }: AcuTitleMenuProps) {
  const top = useSlide(shown, -navHeight);
  return (
    <Animated.View
      style={[styles.bar, { top }]}
      pointerEvents={shown ? 'box-none' : 'none'}
      testID="unity.title"
    >
      <DebounceButton
        testID="unity.title.back"
        style={styles.side}
        onPress={onBack}
        accessibilityLabel="返回"
      >
        <Image source={backIcon} style={styles.icon} />
      </DebounceButton>
      <Text style={styles.title} numberOfLines={1} testID="unity.title.text" {...levelOneHeading}>
        {module.name}
      </Text>
      <View style={styles.side} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: navHeight,
    paddingTop: navPaddingTop,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: size(88), height: size(88) },
  icon: { width: size(48), height: size(48) },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: size(34),
    fontWeight: 'bold',
    color: GetColor(NameDefined.TMTitle),
  },
});
