import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { User } from '../../../store/accessors';
import type { MeridianRecord, PointRecord } from '../../../types/records';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { deviceWidth, size } from '../../../utils/size';
import { SLIDE_MS } from './slide';

const closeIcon = require('../img/ic_close.png');

export type AcuInfoMenuProps = {
  selectPoint: PointRecord | null;
  selectMeridian: MeridianRecord | null;
  loggedIn: boolean;
  user: User | false | null;
  onClose: (meridian: MeridianRecord | null, point: PointRecord | null) => void;
  onNeedLogin: () => void;
  /** False while the workspace has its menus put away. */
  shown: boolean;
};

// Only the header for now: the tabs and their texts come with the content panel itself.
const HEIGHT = size(100) + size(24);

/**
 * The information panel at the bottom of the workspace. It already follows the selection (up
 * while a point or meridian is selected, down otherwise) so the layers above and below it can
 * be built against its final place.
 */
export function AcuInfoMenu({ selectPoint, selectMeridian, onClose, shown }: AcuInfoMenuProps) {
  const title = selectPoint?.name ?? selectMeridian?.name ?? '';
  const up = shown && (selectPoint !== null || selectMeridian !== null);
  const bottom = useRef(new Animated.Value(-HEIGHT)).current;
  const latest = useRef({ selectPoint, selectMeridian });
  latest.current = { selectPoint, selectMeridian };

  useEffect(() => {
    const anim = Animated.timing(bottom, {
      toValue: up ? 0 : -HEIGHT,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [up, bottom]);

  const close = () => {
    Animated.timing(bottom, { toValue: -HEIGHT, duration: SLIDE_MS, useNativeDriver: false }).start(
      () => onClose(latest.current.selectMeridian, latest.current.selectPoint),
    );
  };

  return (
    <Animated.View
      style={[styles.panel, { bottom }]}
      pointerEvents={up ? 'box-none' : 'none'}
      testID="unity.info"
    >
      {title !== '' && (
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1} testID="unity.info.title">
            {title}
          </Text>
          <DebounceButton testID="unity.info.close" style={styles.close} onPress={close}>
            <Image source={closeIcon} style={styles.closeIcon} />
          </DebounceButton>
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    width: deviceWidth,
    height: HEIGHT,
    backgroundColor: GetColor(NameDefined.IMInfoBg),
    borderTopLeftRadius: size(24),
    borderTopRightRadius: size(24),
  },
  header: { height: size(100), flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    paddingLeft: size(30),
    fontSize: size(32),
    fontWeight: 'bold',
    color: GetColor(NameDefined.IMCHTitle),
  },
  close: { width: size(100), height: size(80) },
  closeIcon: { width: size(44), height: size(44) },
});
