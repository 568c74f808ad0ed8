import { Slider } from '../slider/Slider';
import { useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Bottom, size } from '../../utils/size';
import { DebounceButton } from '../btn/DebounceButton';
import { extendPath, PAINT_COLORS, PAINT_WIDTHS, startPath, type Stroke } from './paintPath';

const icons = {
  exit: require('./img/exit.png') as ImageSourcePropType,
  clear: require('./img/paint_clear_n.png') as ImageSourcePropType,
  undo: require('./img/paint_revoke.png') as ImageSourcePropType,
};

export type PaintbrushProps = {
  /** Where the layer begins on the screen; the strip above it stays with the layers beneath. */
  top: number;
  /** "Unity" adds the button that leaves the paintbrush. */
  kind?: 'Unity';
  onExit?: () => void;
};

/**
 * A drawing layer over whatever lies beneath. The marks live only as long as the layer: nothing
 * is stored or sent anywhere, so leaving discards them.
 */
export function Paintbrush({ top, kind, onExit }: PaintbrushProps) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [colorIndex, setColorIndex] = useState(0);
  const [widthIndex, setWidthIndex] = useState(2);
  const [sliderValue, setSliderValue] = useState(3);
  const previous = useRef<{ x: number; y: number } | null>(null);

  const local = (e: GestureResponderEvent) => ({
    x: e.nativeEvent.pageX,
    y: e.nativeEvent.pageY - top,
  });

  const onGrant = (e: GestureResponderEvent) => {
    const { x, y } = local(e);
    previous.current = { x, y };
    const stroke: Stroke = {
      path: startPath(x, y),
      color: PAINT_COLORS[colorIndex] ?? PAINT_COLORS[0],
      width: PAINT_WIDTHS[widthIndex] ?? PAINT_WIDTHS[2],
    };
    setStrokes((all) => [...all, stroke]);
  };

  const onMove = (e: GestureResponderEvent) => {
    const from = previous.current;
    if (!from) return;
    const { x, y } = local(e);
    previous.current = { x, y };
    setStrokes((all) => {
      const last = all[all.length - 1];
      if (!last) return all;
      return [...all.slice(0, -1), { ...last, path: extendPath(last.path, from.x, from.y, x, y) }];
    });
  };

  const onEnd = () => {
    previous.current = null;
  };

  const onSlide = (v: number) => {
    const value = Math.min(5, Math.max(1, Math.round(v)));
    setSliderValue(value);
    setWidthIndex(value - 1);
  };

  return (
    <View style={[styles.layer, { top }]} testID="paint">
      {/* Sized explicitly: a browser gives an unsized svg element 300 × 150 and clips the rest. */}
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        pointerEvents="none"
        testID="paint.canvas"
      >
        {strokes.map((s, i) => (
          <Path
            key={i}
            testID={`paint.stroke.${i}`}
            d={s.path}
            fill="none"
            stroke={s.color}
            strokeWidth={s.width}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </Svg>
      <View
        style={styles.surface}
        testID="paint.surface"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // Once a stroke has started, nothing beneath or around may take the finger away.
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onEnd}
        onResponderTerminate={onEnd}
      />
      <View style={styles.bar}>
        <View style={styles.buttons}>
          {kind === 'Unity' && (
            <ToolButton id="exit" label="退出" icon={icons.exit} onPress={() => onExit?.()} />
          )}
          <ToolButton id="clear" label="清除" icon={icons.clear} onPress={() => setStrokes([])} />
          <ToolButton
            id="undo"
            label="撤销"
            icon={icons.undo}
            onPress={() => setStrokes((all) => (all.length === 0 ? all : all.slice(0, -1)))}
          />
        </View>
        <View style={styles.settings}>
          <View style={styles.row}>
            <Text style={styles.label}>粗细</Text>
            <Slider
              testID="paint.slider"
              style={styles.slider}
              minimumValue={1}
              maximumValue={5}
              step={1}
              value={sliderValue}
              accessibilityLabel="画笔粗细"
              aria-valuemin={1}
              aria-valuemax={5}
              aria-valuenow={sliderValue}
              onValueChange={onSlide}
              minimumTrackTintColor="#D39446"
              maximumTrackTintColor="#E8E0D4"
              thumbTintColor="#6B481D"
            />
            <Text style={styles.value} testID="paint.slider.value">
              {sliderValue}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>颜色</Text>
            {PAINT_COLORS.map((c, i) => (
              <DebounceButton
                key={c}
                testID={`paint.color.${i}`}
                timeDiff={100}
                onPress={() => setColorIndex(i)}
                style={[
                  styles.swatch,
                  { backgroundColor: c, borderColor: i === colorIndex ? '#F5F5F5' : c },
                ]}
              />
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

function ToolButton(props: {
  id: string;
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <DebounceButton
      testID={`paint.${props.id}`}
      timeDiff={100}
      style={styles.tool}
      onPress={props.onPress}
    >
      <Image source={props.icon} style={styles.toolIcon} />
      <Text style={styles.toolLabel}>{props.label}</Text>
    </DebounceButton>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  surface: { flex: 1 },
  bar: {
    height: size(130) + Bottom,
    paddingBottom: Bottom,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E8E0D4',
  },
  buttons: { flexDirection: 'row', paddingLeft: size(12) },
  tool: { width: size(88), height: size(110) },
  toolIcon: { width: size(44), height: size(44) },
  toolLabel: { fontSize: size(22), color: '#6B481D', marginTop: size(6) },
  settings: { flex: 1, paddingHorizontal: size(16), justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', height: size(56) },
  label: { fontSize: size(24), color: '#333', width: size(60) },
  slider: { flex: 1, height: size(40) },
  value: { fontSize: size(24), color: '#6B481D', width: size(36), textAlign: 'center' },
  swatch: {
    width: size(40),
    height: size(40),
    borderRadius: size(20),
    borderWidth: size(6),
    marginRight: size(18),
  },
});
