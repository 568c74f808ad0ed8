import type { StackScreenProps } from '@react-navigation/stack';
import { RemoteImage as Image } from './RemoteImage';
import { useRef, useState } from 'react';
import { Image as LocalImage, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { GestureArea } from './GestureArea';
import type { RootStackParamList } from '../../app/routes';
import type { ImageSource } from '../../types/records';
import {
  endMove,
  endPinch,
  initialPreview,
  move,
  pinch,
  type PreviewState,
} from './previewTransform';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';

const closeIcon = require('../../../assets/images/close.png');

/** A full-screen picture: two fingers zoom and move it; the close button leaves. */
export function PreviewImage({
  route,
  navigation,
}: StackScreenProps<RootStackParamList, 'PreviewImage'>) {
  const [source, setSource] = useState<ImageSource | null>(route.params?.source ?? null);
  const [view, setView] = useState<PreviewState>(initialPreview);
  // Gesture callbacks run outside React's render; the ref keeps them on the latest state.
  const latest = useRef(view);
  const update = (next: (s: PreviewState) => PreviewState) => {
    latest.current = next(latest.current);
    setView(latest.current);
  };

  const pinchGesture = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((e) => update((s) => pinch(s, e.scale)))
    .onEnd(() => update(endPinch));
  const panGesture = Gesture.Pan()
    .runOnJS(true)
    .minPointers(2)
    .onUpdate((e) => update((s) => move(s, e.numberOfPointers, e.translationX, e.translationY)))
    .onEnd(() => update(endMove));
  const gesture = Gesture.Simultaneous(pinchGesture, panGesture);

  const close = () => {
    latest.current = initialPreview;
    setView(initialPreview);
    setSource(null);
    navigation.goBack();
  };

  return (
    <View style={styles.page} testID="screen.PreviewImage">
      <ScreenHeading title="图片预览" />
      <GestureArea>
        <GestureDetector gesture={gesture}>
          <View style={styles.fill} testID="preview.area">
            {source?.uri ? (
              <Image
                testID="preview.image"
                source={{ uri: source.uri }}
                accessibilityLabel="大图"
                contentFit="contain"
                cachePolicy="memory-disk"
                priority="normal"
                style={[
                  styles.fill,
                  {
                    transform: [
                      { scale: view.scale },
                      { translateX: view.x },
                      { translateY: view.y },
                    ],
                  },
                ]}
              />
            ) : null}
          </View>
        </GestureDetector>
      </GestureArea>
      <TouchableOpacity
        testID="preview.close"
        style={styles.close}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <LocalImage source={closeIcon} style={styles.closeIcon} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  close: { position: 'absolute', right: 20, top: 64, width: 30, height: 30 },
  closeIcon: { width: 30, height: 30 },
});
