import { useRef, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export type DebounceButtonProps = {
  onPress?: () => void;
  timeDiff?: number;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
  /** Names an icon-only button for screen readers. */
  accessibilityLabel?: string;
  children?: ReactNode;
};

/**
 * Accepts a press only when strictly more than `timeDiff` ms have passed since the last accepted
 * one, so a double tap cannot open a screen twice. A `timeDiff` of 0 means 500.
 */
export function createPressGate(timeDiff: number): () => boolean {
  const window = timeDiff === 0 ? 500 : timeDiff;
  let last: number | null = null;
  return () => {
    const now = Date.now();
    if (last !== null && now - last <= window) return false;
    last = now;
    return true;
  };
}

export function DebounceButton({
  onPress,
  timeDiff = 300,
  activeOpacity = 0.8,
  style,
  disabled,
  testID,
  accessibilityLabel,
  children,
}: DebounceButtonProps) {
  const gate = useRef<{ diff: number; accept: () => boolean } | null>(null);
  if (gate.current === null || gate.current.diff !== timeDiff) {
    gate.current = { diff: timeDiff, accept: createPressGate(timeDiff) };
  }
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'button' : undefined}
      disabled={disabled}
      activeOpacity={activeOpacity}
      style={[styles.center, style]}
      onPress={() => {
        if (gate.current?.accept()) onPress?.();
      }}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
