import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { ColorUtil } from '../../../utils/ColorUtil';
import { size } from '../../../utils/size';

export type ExitModuleHandle = { show(): void; close(): void };

const FADE_MS = 200;

/** The leave-the-workspace confirmation; the layer beneath it takes no touches while it shows. */
export const ExitModuleDialog = forwardRef<ExitModuleHandle, { onConfirm: () => void }>(
  function ExitModuleDialog({ onConfirm }, ref) {
    const [visible, setVisible] = useState(false);
    const opacity = useRef(new Animated.Value(0)).current;
    const open = useRef(false);

    const close = () => {
      if (!open.current) return;
      open.current = false;
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && !open.current) setVisible(false);
        },
      );
    };

    useImperativeHandle(ref, () => ({
      show() {
        // A second back press while it shows must leave it as it is, not flash it.
        if (open.current) return;
        open.current = true;
        setVisible(true);
        opacity.stopAnimation();
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      },
      close,
    }));

    if (!visible) return null;
    return (
      <Animated.View style={[styles.cover, { opacity }]} testID="unity.exit">
        <View style={styles.box} role="dialog" aria-modal accessibilityLabel="确定退出模块?">
          <Text style={styles.text}>确定退出模块?</Text>
          <View style={styles.row}>
            <DebounceButton testID="unity.exit.cancel" style={styles.button} onPress={close}>
              <Text style={styles.cancel}>取消</Text>
            </DebounceButton>
            <View style={styles.divider} />
            <DebounceButton testID="unity.exit.confirm" style={styles.button} onPress={onConfirm}>
              <Text style={styles.confirm}>确定</Text>
            </DebounceButton>
          </View>
        </View>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: size(540),
    backgroundColor: '#fff',
    borderRadius: size(16),
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: size(20),
    elevation: 6,
  },
  text: {
    fontSize: size(32),
    color: '#333',
    textAlign: 'center',
    paddingVertical: size(56),
  },
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, height: size(96) },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  cancel: { fontSize: size(30), color: '#666' },
  confirm: { fontSize: size(30), color: ColorUtil.MainColor, fontWeight: 'bold' },
});
