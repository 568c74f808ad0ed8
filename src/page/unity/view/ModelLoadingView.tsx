import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { Bottom, size } from '../../../utils/size';

const background = require('../../../components/loading/loading.png');

export type ModelLoadingHandle = {
  show(): void;
  /** Moves the bar; a fraction of 1 closes the overlay 800 ms later. */
  update(fraction: number, done: boolean): void;
  close(): void;
};

export const FADE_MS = 200;
export const CLOSE_DELAY_MS = 800;
const TRACK = 400;
const BAR = 394;

export function loadingLabel(done: boolean): string {
  return '正在' + (done ? '加载' : '下载') + '模型...';
}

/**
 * The full-screen model loading overlay. It starts visible at zero, since the workspace opens
 * with the model still to come, and blocks every touch while it shows: the menus must not act on
 * a player that cannot take messages yet.
 */
export const ModelLoadingView = forwardRef<ModelLoadingHandle>(function ModelLoadingView(_p, ref) {
  const [visible, setVisible] = useState(true);
  const [fraction, setFraction] = useState(0);
  const [done, setDone] = useState(true);
  const opacity = useRef(new Animated.Value(1)).current;
  // What the overlay is heading for: a fade-out in progress already counts as hidden for show().
  const target = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useImperativeHandle(ref, () => {
    const close = () => {
      if (!target.current) return;
      target.current = false;
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && !target.current) setVisible(false);
        },
      );
    };
    return {
      show() {
        if (target.current) return;
        target.current = true;
        setVisible(true);
        opacity.stopAnimation();
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      },
      update(next, nextDone) {
        const f = next >= 1 ? 1 : next > 0 ? next : 0;
        setFraction(f);
        setDone(nextDone);
        if (f < 1) return;
        // Every completed progress gets its own timer: whichever fires first closes, the rest
        // find the overlay hidden already.
        const t = setTimeout(() => {
          timers.current.delete(t);
          close();
        }, CLOSE_DELAY_MS);
        timers.current.add(t);
      },
      close,
    };
  }, [opacity]);

  if (!visible) return null;
  return (
    <Animated.View style={[styles.cover, { opacity }]} testID="unity.loading">
      <Image source={background} style={styles.picture} resizeMode="cover" />
      <View style={styles.bottom}>
        <Text style={styles.label} testID="unity.loading.label">
          {loadingLabel(done)}
        </Text>
        <View style={styles.track}>
          <View testID="unity.loading.bar" style={[styles.bar, { width: size(BAR) * fraction }]} />
        </View>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Bottom + size(160),
    alignItems: 'center',
  },
  label: { color: '#fff', fontSize: size(26), marginBottom: size(20) },
  track: {
    width: size(TRACK),
    height: size(16),
    borderRadius: size(8),
    backgroundColor: 'rgba(255,255,255,0.25)',
    justifyContent: 'center',
    paddingHorizontal: size((TRACK - BAR) / 2),
  },
  bar: { height: size(10), borderRadius: size(5), backgroundColor: '#D39446' },
});
