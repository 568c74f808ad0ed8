import { Slider } from '../../../components/slider/Slider';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  LayoutAnimation,
  PanResponder,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { addOrientationListener } from '../../../../modules/orientation';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { User } from '../../../store/accessors';
import { DateUtil } from '../../../utils/DateUtil';
import { Bottom, deviceHeight, deviceWidth, size } from '../../../utils/size';
import {
  dragMove,
  dragStart,
  fullScreenText,
  nextRate,
  PORTRAIT,
  rateText,
  turnFor,
  VideoOrientationType,
  type DragState,
  type VideoOrientation,
} from './controlModel';

const icons = {
  sliderPlay: require('./img/ic_slider_play.png'),
  sliderPause: require('./img/ic_slider_pause.png'),
  play: require('./img/ic_kc_play.png'),
  paused: require('./img/ic_kc_paused.png'),
  back: require('./img/ic_kc_back.png'),
  max: require('./img/ic_kc_max.png'),
  sliderBack: require('./img/slider_back.png'),
};

export const AUTO_HIDE_MS = 6000;
const TOP_BAR = size(88);
const BOTTOM_BAR = size(88) + Bottom;
/** Height of the course player in portrait. */
export const portraitPlayerHeight = (pad: boolean) => size(pad ? 870 : 420);

export type VideoControlsProps = {
  enableGes: boolean;
  user: User | false | null | undefined;
  paused: boolean;
  rate: number;
  /** The host's slider position, seconds. */
  currentTime: number;
  duration: number;
  fullScreen: boolean;
  /** The host fills the whole window (the modal player) rather than a strip at the top. */
  isAnimation: boolean;
  /** Height of the host in portrait when it does not fill the window. */
  portraitHeight: number;
  chapter: { title?: string } | null;
  onPermission: () => void;
  onPaused: () => void;
  onChangeRate: (rate: number) => void;
  /** No value: leave the screen; a turn: change the turn (leave full screen). */
  onBack: (turn?: VideoOrientation) => void;
  onSlidingStart: () => void;
  onSlidingComplete: (position: number) => void;
  onFullScreen: (turn: VideoOrientation) => void;
  onForwardRew: (position: number) => void;
  /** Prefix of the controls' test ids. */
  testID: string;
};

/**
 * The controls both video hosts share: bars that hide themselves, drag-to-seek, speed, and the
 * quarter turn for full screen. It lies inside the turned view, so in full screen the bars turn
 * with the picture.
 */
export function VideoControls(props: VideoControlsProps) {
  const { user, fullScreen, isAnimation, duration, testID } = props;
  const [navTop, setNavTop] = useState(0);
  const [sliderBottom, setSliderBottom] = useState(0);
  const [showBtn, setShowBtn] = useState(true);
  const [fastTime, setFastTime] = useState(0);
  const [showTime, setShowTime] = useState(false);
  // Read by timers and gesture callbacks, which outlive any one render.
  const shown = useRef(true);
  const orientation = useRef(PORTRAIT);
  const autoHideTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const drag = useRef<DragState>(dragStart(0, 0));
  const latest = useRef(props);
  latest.current = props;

  const control = useCallback((command?: 'show' | 'hide') => {
    if (!latest.current.user) return;
    const show = command === 'show' ? true : command === 'hide' ? false : !shown.current;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setNavTop(show ? 0 : -TOP_BAR);
    setSliderBottom(show ? 0 : -BOTTOM_BAR);
    setShowBtn(show);
    shown.current = show;
  }, []);

  const startAutoTimer = useCallback(() => {
    if (!shown.current) return;
    if (autoHideTimer.current) clearInterval(autoHideTimer.current);
    autoHideTimer.current = setInterval(() => control('hide'), AUTO_HIDE_MS);
  }, [control]);

  const orientationDidChange = useCallback((text: string) => {
    const turn = turnFor(text, orientation.current);
    if (turn === null) return;
    latest.current.onFullScreen(turn);
    orientation.current = text;
  }, []);

  useEffect(() => {
    const sub = addOrientationListener(orientationDidChange);
    startAutoTimer();
    return () => {
      sub.remove();
      if (autoHideTimer.current) clearInterval(autoHideTimer.current);
      autoHideTimer.current = null;
    };
  }, [orientationDidChange, startAutoTimer]);

  const back = () => {
    if (orientation.current === PORTRAIT) {
      props.onBack();
      return;
    }
    orientation.current = PORTRAIT;
    props.onBack(VideoOrientationType.TypePortrait);
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (_e, g) => {
          const p = latest.current;
          drag.current = dragStart(p.fullScreen ? g.moveY : g.moveX, p.currentTime);
        },
        onPanResponderMove: (_e, g) => {
          const p = latest.current;
          const next = dragMove(drag.current, p.fullScreen ? g.moveY : g.moveX, {
            fullScreen: p.fullScreen,
            orientation: orientation.current,
            duration: p.duration,
          });
          drag.current = next;
          if (!next.isMove) return;
          if (shown.current) control('hide');
          setFastTime(next.tempTime);
          if (p.enableGes) setShowTime(true);
        },
        onPanResponderRelease: () => {
          const p = latest.current;
          if (drag.current.isMove) {
            if (p.enableGes) p.onForwardRew(drag.current.tempTime);
          } else {
            control();
            startAutoTimer();
          }
          drag.current = { ...drag.current, lastPos: 0, isMove: false };
          setShowTime(false);
        },
        onPanResponderTerminate: () => {
          drag.current = { ...drag.current, lastPos: 0, isMove: false };
          setShowTime(false);
        },
      }),
    [control, startAutoTimer],
  );

  const width = fullScreen ? deviceHeight : deviceWidth;
  const height = fullScreen ? deviceWidth : isAnimation ? deviceHeight : props.portraitHeight;
  const gestureHeight = Math.max(0, height - TOP_BAR - BOTTOM_BAR);
  const time = (s: number) => DateUtil.secondToDate(Math.floor(s));

  return (
    <View style={[StyleSheet.absoluteFill, { width, height }]} pointerEvents="box-none">
      {user ? (
        <View
          style={[styles.gesture, { width, height: gestureHeight }]}
          testID={`${testID}.gesture`}
          {...pan.panHandlers}
        />
      ) : (
        <DebounceButton
          testID={`${testID}.login`}
          style={[styles.login, { width, height: height - TOP_BAR }]}
          onPress={props.onPermission}
        >
          <View style={styles.loginBox}>
            <Text style={styles.loginText}>去登录</Text>
          </View>
        </DebounceButton>
      )}

      <View style={[styles.topBar, { top: navTop, width }]} testID={`${testID}.top`}>
        <DebounceButton
          testID={`${testID}.back`}
          style={styles.back}
          onPress={back}
          accessibilityLabel="返回"
        >
          <Image source={icons.back} style={styles.backIcon} />
        </DebounceButton>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
          {props.chapter?.title ?? ''}
        </Text>
      </View>

      {user && showBtn && (
        <TouchableOpacity
          testID={`${testID}.center`}
          accessibilityRole="button"
          accessibilityLabel={props.paused ? '播放' : '暂停'}
          style={[styles.center, { left: (width - size(120)) / 2, top: (height - size(120)) / 2 }]}
          onPress={props.onPaused}
        >
          <Image source={props.paused ? icons.play : icons.paused} style={styles.centerIcon} />
        </TouchableOpacity>
      )}

      {showTime && (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: (width - size(300)) / 2, top: (height - size(80)) / 2 }]}
          testID={`${testID}.bubble`}
        >
          <Text style={styles.bubbleText}>{`${time(fastTime)} / ${time(duration)}`}</Text>
        </View>
      )}

      {user && (
        <ImageBackground
          source={icons.sliderBack}
          resizeMode="stretch"
          style={[styles.bottomBar, { bottom: sliderBottom, width }]}
          testID={`${testID}.bottom`}
        >
          <DebounceButton
            testID={`${testID}.play`}
            style={styles.barButton}
            onPress={props.onPaused}
            accessibilityLabel={props.paused ? '播放' : '暂停'}
          >
            <Image
              source={props.paused ? icons.sliderPlay : icons.sliderPause}
              style={styles.barIcon}
            />
          </DebounceButton>
          <Text style={styles.time} testID={`${testID}.elapsed`}>
            {time(props.currentTime)}
          </Text>
          <Slider
            testID={`${testID}.slider`}
            style={styles.slider}
            minimumValue={0}
            maximumValue={Math.max(duration, 0)}
            value={props.currentTime}
            accessibilityLabel="播放进度"
            aria-valuemin={0}
            aria-valuemax={Math.round(Math.max(duration, 0))}
            aria-valuenow={Math.round(props.currentTime)}
            aria-valuetext={`${time(props.currentTime)} / ${time(duration)}`}
            minimumTrackTintColor="#D39446"
            maximumTrackTintColor="rgba(255,255,255,0.5)"
            thumbTintColor="#fff"
            onSlidingStart={props.onSlidingStart}
            onSlidingComplete={props.onSlidingComplete}
          />
          <Text style={styles.time} testID={`${testID}.duration`}>
            {time(duration)}
          </Text>
          <DebounceButton
            testID={`${testID}.rate`}
            style={styles.rate}
            onPress={() => props.onChangeRate(nextRate(props.rate))}
          >
            <Text style={styles.rateText}>{rateText(props.rate)}</Text>
          </DebounceButton>
          <DebounceButton
            testID={`${testID}.full`}
            style={styles.barButton}
            onPress={() => orientationDidChange(fullScreenText(orientation.current))}
            accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
          >
            <Image source={icons.max} style={styles.barIcon} />
          </DebounceButton>
        </ImageBackground>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gesture: { position: 'absolute', left: 0, top: TOP_BAR, backgroundColor: 'transparent' },
  login: { position: 'absolute', left: 0, top: TOP_BAR },
  loginBox: {
    paddingHorizontal: size(48),
    paddingVertical: size(16),
    borderRadius: size(40),
    borderWidth: 1,
    borderColor: '#fff',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  loginText: { color: '#fff', fontSize: size(30) },
  topBar: {
    position: 'absolute',
    left: 0,
    height: TOP_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  back: { width: size(88), height: TOP_BAR },
  backIcon: { width: size(40), height: size(40), tintColor: '#6B481D' },
  title: { flex: 1, color: '#fff', fontSize: size(30), paddingRight: size(24) },
  center: { position: 'absolute', width: size(120), height: size(120) },
  centerIcon: { width: size(120), height: size(120) },
  bubble: {
    position: 'absolute',
    width: size(300),
    height: size(80),
    borderRadius: size(16),
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#fff', fontSize: size(28) },
  bottomBar: {
    position: 'absolute',
    left: 0,
    height: BOTTOM_BAR,
    paddingBottom: Bottom,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barButton: { width: size(80), height: size(88) },
  barIcon: { width: size(44), height: size(44) },
  time: { color: '#fff', fontSize: size(22), minWidth: size(76), textAlign: 'center' },
  slider: { flex: 1, height: size(60) },
  rate: { width: size(80), height: size(88) },
  rateText: { color: '#fff', fontSize: size(26) },
});
