import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { MeridianRecord, PointRecord } from '../../../types/records';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { navHeight, size } from '../../../utils/size';
import { UnityMessageCode } from '../UnityMessageCode';
import {
  followSelection,
  highlighted,
  initialRightMenu,
  isTwelve,
  listedMeridian,
  showsPoints,
  tapHeader,
  tapMeridian,
  tapPoint,
  type RightMenuState,
} from './rightMenuModel';
import { SLIDE_MS, useSlide } from './slide';

const buttonBg = require('../img/right_bg.png');
const needle = require('../img/zhen.png');

export type RightMenuCall = (
  code: string,
  meridian: MeridianRecord,
  point: PointRecord | null,
  show: string,
) => void;

export type AcuRightMenuProps = {
  module: MeridianRecord;
  selectPoint: PointRecord | null;
  loggedIn: boolean;
  callUnity: RightMenuCall;
  onNeedLogin: () => void;
  shown: boolean;
};

const WIDTH = 110;
const VIEW_WIDTH = 120;

export function AcuRightMenu(props: AcuRightMenuProps) {
  const { module, selectPoint, loggedIn, callUnity, onNeedLogin, shown } = props;
  const [state, setState] = useState<RightMenuState>(() => initialRightMenu(module));
  // The latest state for the handlers: two taps can land before a render.
  const current = useRef(state);
  const apply = (next: RightMenuState) => {
    current.current = next;
    setState(next);
  };

  useEffect(() => {
    const next = followSelection(module, current.current, selectPoint);
    current.current = next;
    setState(next);
  }, [module, selectPoint]);

  // Away by the point column's width, which reaches past the menu's own: by less, a strip of
  // the list would stay at the screen's edge.
  const right = useSlide(shown, -size(VIEW_WIDTH));
  const points = showsPoints(module, state);
  const listed = listedMeridian(module, state);

  // The incoming view slides in from the right while the outgoing one slides out to it.
  const [leaving, setLeaving] = useState<'points' | 'meridians' | null>(null);
  const wasPoints = useRef(points);
  const inX = useRef(new Animated.Value(0)).current;
  const outX = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (wasPoints.current === points) return;
    setLeaving(wasPoints.current ? 'points' : 'meridians');
    wasPoints.current = points;
    inX.setValue(size(VIEW_WIDTH));
    outX.setValue(0);
    const anim = Animated.parallel([
      Animated.timing(inX, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }),
      Animated.timing(outX, {
        toValue: size(VIEW_WIDTH),
        duration: SLIDE_MS,
        useNativeDriver: false,
      }),
    ]);
    anim.start(() => setLeaving(null));
    return () => anim.stop();
  }, [points, inX, outX]);

  const onMeridian = (index: number) => {
    if (!loggedIn) {
      onNeedLogin();
      return;
    }
    const meridian = module.children?.[index];
    if (!meridian) return;
    const { state: next, show } = tapMeridian(module, current.current, index);
    apply(next);
    callUnity(UnityMessageCode.JingLuoXueWei, meridian, null, show);
  };

  const onPoint = (index: number) => {
    const meridian = listedMeridian(module, current.current);
    const point = meridian?.pointList?.[index];
    if (!meridian || !point) return;
    const { state: next, action } = tapPoint(module, current.current, index);
    apply(next);
    callUnity(UnityMessageCode[action], meridian, point, '');
  };

  const meridianView = (
    <ScrollView showsVerticalScrollIndicator={false} testID="unity.right.meridians">
      {(module.children ?? []).map((m, i) => {
        const color =
          i === state.current
            ? GetColor(NameDefined.RMAcuTextTintSel)
            : state.shown.includes(m.meridianCode)
              ? GetColor(NameDefined.RMAcuTextTintShow)
              : GetColor(NameDefined.RMAcuTextTintD);
        return (
          <DebounceButton
            key={m.meridianCode}
            testID={`unity.right.meridian.${m.meridianCode}`}
            style={styles.meridian}
            onPress={() => onMeridian(i)}
          >
            <ImageBackground source={buttonBg} style={styles.meridianBg} resizeMode="stretch">
              <Text
                style={[styles.meridianText, { color }, i === state.current && styles.current]}
                testID={`unity.right.meridian.${m.meridianCode}.label`}
              >
                {m.shortName ?? m.name}
              </Text>
            </ImageBackground>
          </DebounceButton>
        );
      })}
    </ScrollView>
  );

  const mark = highlighted(module, state);
  const pointView = listed && (
    <View style={styles.fill}>
      {isTwelve(module) && (
        <DebounceButton
          testID="unity.right.header"
          style={styles.header}
          onPress={() => apply(tapHeader(current.current))}
        >
          <Text style={styles.headerText} numberOfLines={1}>
            {(listed.shortName ?? listed.name) + '>>'}
          </Text>
        </DebounceButton>
      )}
      <ScrollView showsVerticalScrollIndicator={false} testID="unity.right.points">
        {(listed.pointList ?? []).map((p, i) => {
          const on = i === mark;
          return (
            <DebounceButton
              key={`${p.acuCode}-${i}`}
              testID={`unity.right.point.${p.acuCode}`}
              style={styles.point}
              onPress={() => onPoint(i)}
            >
              <Text
                testID={`unity.right.point.${p.acuCode}.label`}
                style={[
                  styles.pointText,
                  { color: GetColor(on ? NameDefined.RMAcuPTextS : NameDefined.RMAcuPText) },
                ]}
                numberOfLines={1}
              >
                {p.name}
              </Text>
              {on && (
                <Image
                  source={needle}
                  style={styles.needle}
                  testID={`unity.right.point.${p.acuCode}.zhen`}
                />
              )}
            </DebounceButton>
          );
        })}
      </ScrollView>
    </View>
  );

  const pane = (view: 'points' | 'meridians', x: Animated.Value | number) => (
    <Animated.View
      key={view}
      style={[styles.pane, { transform: [{ translateX: x }] }]}
      pointerEvents={leaving === view ? 'none' : 'box-none'}
    >
      {view === 'points' ? pointView : meridianView}
    </Animated.View>
  );
  const active = points ? 'points' : 'meridians';

  return (
    <Animated.View
      style={[styles.menu, { right }]}
      pointerEvents={shown ? 'box-none' : 'none'}
      testID="unity.right"
    >
      {leaving && leaving !== active && pane(leaving, outX)}
      {pane(active, leaving ? inX : 0)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: navHeight + size(24),
    bottom: size(140),
    width: size(WIDTH),
  },
  pane: { position: 'absolute', top: 0, bottom: 0, right: 0, width: size(VIEW_WIDTH) },
  fill: { flex: 1 },
  meridian: { width: size(110), height: size(64), marginLeft: size(VIEW_WIDTH - WIDTH) },
  meridianBg: {
    width: size(110),
    height: size(64),
    alignItems: 'center',
    justifyContent: 'center',
  },
  meridianText: { fontSize: size(26) },
  current: { fontWeight: 'bold' },
  header: {
    height: size(70),
    backgroundColor: 'rgba(255,248,236,0.92)',
    borderTopLeftRadius: size(12),
    borderBottomLeftRadius: size(12),
    marginBottom: size(6),
  },
  headerText: {
    fontSize: size(26),
    fontWeight: 'bold',
    color: GetColor(NameDefined.RMAcuTextTintSel),
  },
  point: {
    width: size(120),
    height: size(60),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.08)',
  },
  pointText: { fontSize: size(24) },
  needle: {
    position: 'absolute',
    right: size(4),
    top: size(10),
    width: size(20),
    height: size(40),
  },
});
