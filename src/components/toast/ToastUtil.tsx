import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { size } from '../../utils/size';

const successIcon = require('../../../assets/images/success.png');
const failIcon = require('../../../assets/images/fail.png');

/** The distance from the top of the window that counts as the top position. */
export const TOAST_TOP = 20;
/** 150 below the top position, where every toast but `success` appears by default. */
export const TOAST_UPPER = TOAST_TOP + 150;
/** Position 0: the middle of the window. */
export const TOAST_CENTER = 0;
export const TOAST_SHORT_MS = 2000;
const FADE_MS = 250;
const OPACITY = 0.9;

type Icon = number | null;

type ToastProps = {
  text: string;
  icon: Icon;
  position: number;
  duration: number;
  onDone: () => void;
};

function ToastView({ text, icon, position, duration, onDone }: ToastProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    const run = Animated.sequence([fade(OPACITY), Animated.delay(duration), fade(0)]);
    run.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => run.stop();
  }, [duration, onDone, opacity]);

  // A positive position is a distance from the top, a negative one from the bottom.
  const place =
    position > 0 ? { top: position } : position < 0 ? { bottom: -position } : styles.middle;
  return (
    // A message never takes a tap: the control under it must still work while it is shown.
    <View pointerEvents="none" style={[styles.layer, place]} testID="toast.layer">
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, { opacity }]}
      >
        {icon !== null && <Image source={icon} style={styles.icon} />}
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

// Only one message shows at a time; a new one takes the place of the one on screen.
let current: RootSiblings | null = null;

function present(text: string, icon: Icon, fallback: number, position?: number, duration?: number) {
  current?.destroy();
  let sibling: RootSiblings | null = null;
  const onDone = () => {
    sibling?.destroy();
    if (current === sibling) current = null;
  };
  sibling = new RootSiblings(
    <ToastView
      text={text}
      icon={icon}
      position={position ?? fallback}
      duration={duration ?? TOAST_SHORT_MS}
      onDone={onDone}
    />,
  );
  current = sibling;
}

/** Short overlay messages. A positive position is a distance from the top of the screen. */
export const ToastUtil = {
  success: (text: string, position?: number, duration?: number) =>
    present(text, successIcon, TOAST_CENTER, position, duration),
  fail: (text: string, position?: number, duration?: number) =>
    present(text, failIcon, TOAST_UPPER, position, duration),
  show: (text: string, position?: number, duration?: number) =>
    present(text, null, TOAST_UPPER, position, duration),
  normal: (text: string, position?: number, duration?: number) =>
    present(text, null, TOAST_UPPER, position, duration),
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  middle: { top: 0, bottom: 0, justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    backgroundColor: '#000',
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  icon: { width: size(34), height: size(34), marginRight: 6 },
  text: { color: '#A1A9B9', fontSize: size(30), fontWeight: '600', flexShrink: 1 },
});
