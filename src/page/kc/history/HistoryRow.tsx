import { RemoteImage } from '../../../components/image/RemoteImage';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { CourseItem } from '../../../types/records';
import { deviceWidth, size } from '../../../utils/size';
import { historyProgress } from './historyProgress';

const bg = require('../img/ic_item_bg.png');

type Props = { item: CourseItem; onPress: (item: CourseItem) => void; testID: string };

/** A watched course with the chapter and position it was left at. */
export function HistoryRow({ item, onPress, testID }: Props) {
  return (
    <DebounceButton testID={testID} style={styles.card} onPress={() => onPress(item)}>
      <ImageBackground
        source={bg}
        style={styles.bg}
        imageStyle={styles.bgImage}
        resizeMode="stretch"
      >
        <View style={styles.coverBox}>
          <RemoteImage
            source={{ uri: item.main_img_url }}
            style={styles.cover}
            contentFit="contain"
            accessibilityLabel={item.name}
          />
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.sub} numberOfLines={2}>
            {item.sub_title}
          </Text>
          <Text style={styles.progress} testID={`${testID}.progress`}>
            {historyProgress(item)}
          </Text>
        </View>
      </ImageBackground>
    </DebounceButton>
  );
}

const styles = StyleSheet.create({
  card: { width: deviceWidth - size(64) - 1, marginBottom: size(20), alignItems: 'stretch' },
  bg: { flexDirection: 'row', padding: size(20) },
  // Sized to the card: the web build would otherwise draw the picture at its own size.
  bgImage: { borderRadius: size(18), width: '100%', height: '100%' },
  coverBox: {
    width: size(270),
    height: size(190),
    borderRadius: size(12),
    overflow: 'hidden',
    backgroundColor: '#444',
  },
  cover: { width: size(270), height: size(190) },
  text: { flex: 1, marginLeft: size(20), justifyContent: 'space-between' },
  name: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  sub: { marginTop: size(8), fontSize: size(24), lineHeight: size(36), color: '#666' },
  progress: { fontSize: size(24), color: '#8A6534' },
});
