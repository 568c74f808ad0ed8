import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { size } from '../../utils/size';
import type { AlertRequest } from './types';

export type { AlertButton, AlertRequest } from './types';

type Listener = (request: AlertRequest | null) => void;

// Browsers have no system alert (window.confirm would block the page and cannot carry the
// app's own button texts), so the root's host draws a small modal form instead.
let current: AlertRequest | null = null;
const listeners = new Set<Listener>();

function publish(next: AlertRequest | null) {
  current = next;
  for (const l of listeners) l(next);
}

export const AppAlert = {
  show(request: AlertRequest): void {
    publish(request);
  },
};

export function AlertHost() {
  const [request, setRequest] = useState<AlertRequest | null>(current);
  useEffect(() => {
    listeners.add(setRequest);
    return () => {
      listeners.delete(setRequest);
    };
  }, []);
  if (!request) return null;
  const { title, message, buttons } = request;
  return (
    <View style={styles.dim} testID="alert">
      <View style={styles.card} role="alertdialog" aria-modal accessibilityLabel={title || message}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={styles.message} testID="alert.message">
          {message}
        </Text>
        <View style={styles.row}>
          {buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              testID={`alert.button.${i}`}
              accessibilityRole="button"
              style={[styles.button, i > 0 && styles.divider]}
              onPress={() => {
                // Closed first, so an action that shows another alert is not hidden by this one.
                publish(null);
                b.onPress?.();
              }}
            >
              <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  card: {
    width: size(540),
    backgroundColor: '#fff',
    borderRadius: size(24),
    overflow: 'hidden',
  },
  title: {
    fontSize: size(34),
    fontWeight: 'bold',
    color: '#333',
    textAlign: 'center',
    marginTop: size(40),
  },
  message: {
    fontSize: size(30),
    color: '#333',
    lineHeight: size(44),
    textAlign: 'center',
    paddingHorizontal: size(40),
    paddingVertical: size(44),
  },
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, height: size(96), alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ddd' },
  buttonText: { fontSize: size(32), color: '#6B481D', fontWeight: '600' },
  cancelText: { color: '#666', fontWeight: 'normal' },
});
