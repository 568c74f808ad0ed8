import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import {
  getAcuPointMenuData,
  getMeridianMenuData,
  type MenuEntry,
  type RRecord,
} from '../../../db';
import type { User } from '../../../store/accessors';
import type { MeridianRecord, PointRecord } from '../../../types/records';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { deviceWidth, size } from '../../../utils/size';
import { defaultDetailH, InfoMenuDetail } from './InfoMenuDetail';
import { InfoMenuTabs } from './InfoMenuTabs';
import { SLIDE_MS } from './slide';
import { voiceText } from './voice/voiceText';

export { defaultDetailH } from './InfoMenuDetail';

const closeIcon = require('../img/ic_close.png');
const voiceIcon = require('../img/ic_voice.png');
const background = require('../img/info_menu_bg.png');

export type AcuInfoMenuProps = {
  selectPoint: PointRecord | null;
  selectMeridian: MeridianRecord | null;
  loggedIn: boolean;
  user: User | false | null;
  /** Called once the panel has slid away, with the selection of the moment close was tapped. */
  onClose: (meridian: MeridianRecord | null, point: PointRecord | null) => void;
  onNeedLogin: () => void;
  /** False while the workspace has its menus put away. */
  shown: boolean;
};

const HEADER_H = size(100);
const TABS_H = size(100);
/** Header, tab strip, content and the margin below it. */
export const INFO_MENU_H = HEADER_H + TABS_H + defaultDetailH + size(24);

/**
 * The information panel at the bottom of the workspace: the selected point's (or else the
 * selected meridian's) tabs from the content database, the selected tab's content, the name
 * read aloud, and the locating video.
 */
export function AcuInfoMenu({
  selectPoint,
  selectMeridian,
  loggedIn,
  user,
  onClose,
  onNeedLogin,
  shown,
}: AcuInfoMenuProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [tabs, setTabs] = useState<MenuEntry[]>([]);
  const [selected, setSelected] = useState(-1);
  // Slid up by the last load, down by close or by an empty selection.
  const [open, setOpen] = useState(false);
  const bottom = useRef(new Animated.Value(-INFO_MENU_H)).current;
  // Only the answer to the latest selection may fill the panel: an earlier, slower query
  // would otherwise show the tabs of a point that is no longer selected.
  const request = useRef(0);
  const pendingClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    const id = ++request.current;
    const answer = (r: RRecord<MenuEntry[] | null>) => {
      if (id !== request.current) return;
      setTabs(Array.isArray(r.data) ? r.data : []);
      setSelected(-1);
      setOpen(true);
    };
    if (selectPoint) getAcuPointMenuData(selectPoint.acuCode, answer);
    else if (selectMeridian?.meridianCode) getMeridianMenuData(selectMeridian.meridianCode, answer);
    else {
      setTabs([]);
      setSelected(-1);
      setOpen(false);
    }
  }, [selectPoint, selectMeridian]);

  const up = shown && open;
  useEffect(() => {
    const toValue = up ? 0 : -INFO_MENU_H;
    const anim = Animated.timing(bottom, { toValue, duration: SLIDE_MS, useNativeDriver: false });
    anim.start(() => {
      if (toValue === 0 || !pendingClose.current) return;
      const close = pendingClose.current;
      pendingClose.current = null;
      close();
    });
    return () => anim.stop();
  }, [up, bottom]);

  const selectedNow = selectPoint !== null || selectMeridian !== null;
  const title = selectPoint ? selectPoint.name : (selectMeridian?.name ?? '');

  const close = () => {
    // The selection as it is now: a point picked while the panel slides away is not the one
    // the user closed.
    const meridian = selectMeridian;
    const point = selectPoint;
    pendingClose.current = () => onClose(meridian, point);
    setOpen(false);
    if (!up) {
      pendingClose.current = null;
      onClose(meridian, point);
    }
  };

  const pick = (i: number) => {
    const tab = tabs[i];
    if (!tab) return;
    if (tab.menu_type !== 'video') {
      setSelected(i);
      return;
    }
    if (!loggedIn) {
      onNeedLogin();
      return;
    }
    navigation.navigate('VideoPage', {
      playItem: {
        res_url: tab.menu_data.video_url,
        module_name: selectPoint?.name ?? selectMeridian?.name ?? '',
      },
      user,
    });
  };

  const tab = selected >= 0 ? tabs[selected] : undefined;
  return (
    <Animated.View
      style={[styles.panel, { bottom }]}
      pointerEvents={up ? 'box-none' : 'none'}
      testID="unity.info"
    >
      {selectedNow && (
        <>
          {/* Decoration only: the model stays touchable through it. */}
          <View pointerEvents="none" style={styles.background}>
            <Image source={background} style={styles.backgroundImage} resizeMode="stretch" />
          </View>
          <View style={styles.header}>
            <TouchableOpacity
              style={styles.titleRow}
              onPress={() => {
                if (title !== '') void voiceText(title);
              }}
              disabled={title === ''}
              testID="unity.info.voice"
              accessibilityRole="button"
              accessibilityLabel={title === '' ? undefined : `朗读${title}`}
            >
              <Text style={styles.title} numberOfLines={1} testID="unity.info.title">
                {title}
              </Text>
              {title !== '' && <Image source={voiceIcon} style={styles.voiceIcon} />}
            </TouchableOpacity>
            <DebounceButton
              testID="unity.info.close"
              style={styles.close}
              onPress={close}
              accessibilityLabel="关闭"
            >
              <Image source={closeIcon} style={styles.closeIcon} />
            </DebounceButton>
          </View>
          {tabs.length > 0 && <InfoMenuTabs tabs={tabs} selected={selected} onSelect={pick} />}
          {tabs.length > 0 && tab && (
            <InfoMenuDetail
              tab={tab}
              loggedIn={loggedIn}
              onNeedLogin={onNeedLogin}
              onPreview={(uri) =>
                navigation.navigate('PreviewImage', {
                  source: { uri, priority: 'normal', cache: 'web' },
                })
              }
            />
          )}
        </>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, width: deviceWidth, height: INFO_MENU_H },
  background: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: deviceWidth,
    height: (deviceWidth * 314) / 750,
  },
  backgroundImage: { width: '100%', height: '100%' },
  header: { height: HEADER_H, flexDirection: 'row', alignItems: 'center' },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: HEADER_H,
    paddingLeft: size(30),
  },
  title: {
    flexShrink: 1,
    fontSize: size(32),
    fontWeight: 'bold',
    color: GetColor(NameDefined.IMCHTitle),
  },
  voiceIcon: { width: size(44), height: size(44), marginLeft: size(12) },
  close: { width: size(100), height: size(80) },
  closeIcon: { width: size(44), height: size(44) },
});
