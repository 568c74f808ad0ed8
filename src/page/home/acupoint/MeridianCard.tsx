import { RemoteImage } from '../../../components/image/RemoteImage';
import { ImageBackground, StyleSheet, Text } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { MeridianRecord } from '../../../types/records';
import { deviceWidth, size } from '../../../utils/size';
import { img } from './img';
import { StretchedPicture } from './StretchedPicture';

export const CARD_W = size(214);
export const CARD_H = size(272);

/** The side margin of each card: three cards and their gaps fill the width. */
export function cardMargin(width: number, card: number): number {
  return (width - 3 * card) / 8;
}

export const CARD_MARGIN = cardMargin(deviceWidth, CARD_W);

type Props = { meridian: MeridianRecord; onPress: (m: MeridianRecord) => void };

/** A meridian's picture card; a second tap within a second is not taken. */
export function MeridianCard({ meridian, onPress }: Props) {
  const shortName = meridian.shortName ?? '';
  return (
    <DebounceButton
      testID={`meridian.card.${meridian.meridianCode}`}
      timeDiff={1000}
      style={styles.card}
      onPress={() => onPress(meridian)}
    >
      <ImageBackground source={img.listBg} style={styles.bg} resizeMode="stretch">
        <RemoteImage
          source={{ uri: meridian.imgUrl }}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={`${meridian.name}循行图`}
          testID={`meridian.card.${meridian.meridianCode}.picture`}
        />
        <Text style={styles.name} numberOfLines={1}>
          {meridian.name}
        </Text>
        {shortName !== '' && (
          <StretchedPicture
            source={img.listRightBg}
            style={styles.badge}
            testID={`meridian.card.${meridian.meridianCode}.badge`}
          >
            <Text style={styles.badgeText} numberOfLines={1}>
              {shortName}
            </Text>
          </StretchedPicture>
        )}
      </ImageBackground>
    </DebounceButton>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_W, height: CARD_H, marginHorizontal: CARD_MARGIN, marginBottom: size(24) },
  bg: { width: CARD_W, height: CARD_H, alignItems: 'center' },
  picture: { width: size(180), height: size(180), marginTop: size(20) },
  name: { marginTop: size(22), fontSize: size(26), color: '#333', fontWeight: '500' },
  badge: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: size(40),
    minWidth: size(96),
    paddingHorizontal: size(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFF6EA', fontSize: size(20) },
});
