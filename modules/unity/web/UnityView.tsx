import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { UnityViewProps } from '../types';
import { attachGestures } from './gestures';
import { PlayerCanvas, VIEW_LABEL } from './PlayerCanvas';
import { traceProgress } from './scene';
import { webPlayer } from './webPlayer';

/** The DOM element behind a React Native web view, when there is one (never in Jest). */
function domElement(ref: unknown): HTMLElement | null {
  return ref && typeof (ref as HTMLElement).addEventListener === 'function'
    ? (ref as HTMLElement)
    : null;
}

/** Two arrows round a vertical axis: turning the figure. */
function TurnIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 10a8 5 0 0 1 15.2-2.2M20 14a8 5 0 0 1-15.2 2.2"
        fill="none"
        stroke="#6B481D"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <path
        d="M19.6 3.8v4.4h-4.4M4.4 20.2v-4.4h4.4"
        fill="none"
        stroke="#6B481D"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Shows the player: the drawing of its scene, sized to the view. The scene belongs to the
 * player, so leaving the workspace and coming back finds the player as it was.
 */
export function UnityView({ style, onUnityMessage, testID, sideControlsTop }: UnityViewProps) {
  const { scene, chart } = useSyncExternalStore(webPlayer.subscribe, webPlayer.getSnapshot);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [now, setNow] = useState(() => Date.now());
  const canvas = useRef<View>(null);
  const handler = useRef(onUnityMessage);

  useEffect(() => {
    handler.current = onUnityMessage;
  }, [onUnityMessage]);

  useEffect(() => webPlayer.attachView((event) => handler.current?.(event)), []);

  useEffect(() => {
    const el = domElement(canvas.current);
    return el ? attachGestures(el, webPlayer) : undefined;
  }, []);

  useEffect(() => {
    webPlayer.placeView(domElement(canvas.current), size.width, size.height);
  }, [size]);

  useEffect(() => () => webPlayer.placeView(null, 0, 0), []);

  const trace = scene.trace;
  useEffect(() => {
    if (!trace || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const tick = () => {
      const t = Date.now();
      setNow(t);
      if (traceProgress(trace, t) !== null) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [trace]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  const layout = webPlayer.layout();
  const canTurn = scene.loaded && !layout.sideBySide;
  const other = scene.view === 'front' ? 'back' : 'front';
  return (
    <View style={[styles.root, style]} testID={testID ?? 'player.view'}>
      <View ref={canvas} style={StyleSheet.absoluteFill} onLayout={onLayout} testID="player.canvas">
        {size.width > 0 ? (
          <PlayerCanvas scene={scene} chart={chart} layout={layout} now={now} />
        ) : null}
      </View>
      {canTurn ? (
        <Pressable
          style={[styles.turn, sideControlsTop === undefined ? null : { top: sideControlsTop }]}
          onPress={() => webPlayer.turn()}
          testID="player.turn"
          accessibilityRole="button"
          // The name starts with the side shown, as the button reads, then says what it does.
          accessibilityLabel={`${VIEW_LABEL[scene.view]}，转到${VIEW_LABEL[other]}`}
        >
          <TurnIcon />
          <Text style={styles.turnText}>{VIEW_LABEL[scene.view]}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  turn: {
    position: 'absolute',
    left: 10,
    top: '44%',
    width: 44,
    paddingVertical: 6,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.88)',
    borderWidth: 1,
    borderColor: '#D39446',
  },
  turnText: { marginTop: 2, fontSize: 11, color: '#6B481D' },
});
