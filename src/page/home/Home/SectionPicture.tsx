import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  /**
   * `cover`: the picture fills the section, cut at its edges. `top`: it keeps its width to
   * height ratio (`ratio`) at the section's full width, from the top down; the section's own
   * colour carries on below it, so a heading drawn in the picture is never cut.
   */
  fit: 'cover' | 'top';
  ratio?: number;
  radius?: number;
};

/**
 * The picture behind a section. Sized explicitly: in the browser a picture without a size
 * takes its file's own, and would run past its section.
 */
export function SectionPicture({ source, fit, ratio = 1, radius = 0 }: Props) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius }]}
    >
      <Image
        source={source}
        resizeMode={fit === 'cover' ? 'cover' : 'stretch'}
        style={fit === 'cover' ? styles.cover : [styles.top, { aspectRatio: ratio }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  top: { position: 'absolute', top: 0, left: 0, width: '100%' },
});
