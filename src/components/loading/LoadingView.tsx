import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

export type LoadingHandle = { show(title: string): void; close(): void };

/** The full-screen overlay that blocks touches during long operations. */
export const LoadingView = forwardRef<LoadingHandle>(function LoadingView(_props, ref) {
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState('请求中');
  const visibleRef = useRef(false);

  useImperativeHandle(ref, () => ({
    show(next: string) {
      visibleRef.current = true;
      setTitle(next);
      setVisible(true);
    },
    close() {
      visibleRef.current = false;
      setVisible(false);
    },
  }));

  useEffect(() => {
    // Registered after the root's handler, so it sees the back press first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!visibleRef.current) return false;
      visibleRef.current = false;
      setVisible(false);
      return true;
    });
    return () => sub.remove();
  }, []);

  if (!visible) return null;
  return (
    <View style={styles.cover} testID="loading.overlay">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#fff" />
        <Text style={styles.title} testID="loading.title">
          {title}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', marginTop: 8, fontSize: 13 },
});
