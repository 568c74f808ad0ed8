import { Animated, Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { navHeight, size } from '../../../utils/size';
import { UnityMessageCode } from '../UnityMessageCode';
import { useSlide } from './slide';

/** Workspace actions that are not player messages. */
export const OperatorAction = {
  OperatorClearAll: 'OperatorClearAll',
  OperatorShowAll: 'OperatorShowAll',
  OperatorPaint: 'OperatorPaint',
} as const;

type Item = { label: string; icon: ImageSourcePropType; action: string; id: string };

const items: Item[] = [
  {
    label: '复位',
    icon: require('../img/ic_reset.png'),
    action: UnityMessageCode.Reset,
    id: 'reset',
  },
  {
    label: '循行',
    icon: require('../img/ic_hide.png'),
    action: UnityMessageCode.XunXing,
    id: 'xunxing',
  },
  {
    label: '清屏',
    icon: require('../img/ic_clear.png'),
    action: OperatorAction.OperatorClearAll,
    id: 'clear',
  },
  {
    label: '画笔',
    icon: require('../img/ic_pencil.png'),
    action: OperatorAction.OperatorPaint,
    id: 'paint',
  },
];
const showAll: Item = {
  label: '显示',
  icon: require('../img/ic_unclear.png'),
  action: OperatorAction.OperatorShowAll,
  id: 'show',
};

const WIDTH = 100;
const TOP = navHeight + size(90);
const BUTTON_H = 90;
const BUTTON_GAP = 10;

function OperatorButton({ item, onPress }: { item: Item; onPress: (action: string) => void }) {
  return (
    <DebounceButton
      testID={`unity.operator.${item.id}`}
      style={styles.button}
      onPress={() => onPress(item.action)}
    >
      <Image source={item.icon} style={styles.icon} />
      <Text style={styles.label}>{item.label}</Text>
    </DebounceButton>
  );
}

/** The lowest point of the column, for whatever else sits on the left edge below it. */
export const operatorMenuBottom = TOP + items.length * size(BUTTON_H + BUTTON_GAP);

export type AcuOperatorMenuProps = {
  callUnity: (action: string) => void;
  /** Slid in. */
  shown: boolean;
  /** "清屏" is in effect: the lone "显示" button stands where the column began. */
  cleared: boolean;
};

export function AcuOperatorMenu({ callUnity, shown, cleared }: AcuOperatorMenuProps) {
  const left = useSlide(shown, -size(WIDTH));
  return (
    <>
      <Animated.View
        style={[styles.column, { left }]}
        pointerEvents={shown ? 'box-none' : 'none'}
        testID="unity.operator"
      >
        {items.map((item) => (
          <OperatorButton key={item.id} item={item} onPress={callUnity} />
        ))}
      </Animated.View>
      {cleared && (
        // Outside the sliding column: it has to stay on screen while the column is away.
        <Animated.View style={[styles.column, styles.showAll]}>
          <OperatorButton item={showAll} onPress={callUnity} />
        </Animated.View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: TOP, width: size(WIDTH), alignItems: 'center' },
  showAll: { left: 0 },
  button: { width: size(90), height: size(BUTTON_H), marginBottom: size(BUTTON_GAP) },
  icon: { width: size(44), height: size(44) },
  label: {
    fontSize: size(24),
    marginTop: size(4),
    color: GetColor(NameDefined.OMBtnImgText),
  },
});
