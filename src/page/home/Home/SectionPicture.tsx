import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNearViewport } from './useNearViewport';

type Props = {
  source: ImageSourcePropType;
  /**
   * `cover`: the picture fills the section, cut at its edges. `top`: it is drawn `width` wide
   * at its own width to height ratio (`ratio`), from the top down; the section's own colour
   * carries on below it, so a heading drawn in the picture is never cut.
   */
  fit: 'cover' | 'top';
  ratio?: number;
  width?: number;
  radius?: number;
  /** At the very top of the page, always in sight: loaded with the page, not when near. */
  eager?: boolean;
};

/**
 * The picture behind a section. Sized explicitly: in the browser a picture without a size
 * takes its file's own, and would run past its section. In the browser it loads once the
 * section comes near the visible part of the page.
 */
export function SectionPicture({
  source,
  fit,
  ratio = 1,
  width = 0,
  radius = 0,
  eager = false,
}: Props) {
  const [ref, near] = useNearViewport();
  return (
    <View
      ref={ref}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius }]}
    >
      {(eager || near) && (
        <Image
          source={source}
          resizeMode={fit === 'cover' ? 'cover' : 'stretch'}
          // Both sides given in numbers: the browser takes a picture's own height over a ratio.
          style={fit === 'cover' ? styles.cover : [styles.top, { width, height: width / ratio }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  top: { position: 'absolute', top: 0, left: 0 },
});
