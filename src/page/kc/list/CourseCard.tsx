import { RemoteImage } from '../../../components/image/RemoteImage';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { CourseItem } from '../../../types/records';
import { size } from '../../../utils/size';

const img = {
  bg: require('../img/ic_item_bg.png'),
  view: require('../img/ic_view.png'),
};

type Props = {
  course: CourseItem;
  width: number;
  onPress: (course: CourseItem) => void;
  testID: string;
};

/** One course in a list: cover, name, subtitle and how many have studied it. */
export function CourseCard({ course, width, onPress, testID }: Props) {
  return (
    <DebounceButton
      testID={testID}
      style={[styles.card, { width }]}
      onPress={() => onPress(course)}
    >
      <ImageBackground
        source={img.bg}
        style={styles.bg}
        imageStyle={styles.bgImage}
        resizeMode="stretch"
      >
        <RemoteImage
          source={{ uri: course.main_img_url }}
          style={styles.cover}
          contentFit="cover"
          accessibilityLabel={course.name}
        />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {course.name}
          </Text>
          <Text style={styles.sub} numberOfLines={2}>
            {course.sub_title}
          </Text>
          <View style={styles.viewRow}>
            <Image source={img.view} style={styles.viewIcon} />
            <Text style={styles.viewText}>{`${course.view_count ?? 0}人次学习`}</Text>
          </View>
        </View>
      </ImageBackground>
    </DebounceButton>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: size(20), alignItems: 'stretch' },
  bg: { flexDirection: 'row', padding: size(20) },
  // Sized to the card: the web build would otherwise draw the picture at its own size.
  bgImage: { borderRadius: size(18), width: '100%', height: '100%' },
  cover: {
    width: size(240),
    height: size(186),
    borderRadius: size(12),
    backgroundColor: '#F1E6D6',
  },
  text: { flex: 1, marginLeft: size(20), justifyContent: 'space-between' },
  name: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  sub: { marginTop: size(8), fontSize: size(24), lineHeight: size(36), color: '#666' },
  viewRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  viewIcon: { width: size(28), height: size(28), marginRight: size(6) },
  viewText: { fontSize: size(22), color: '#8A6534' },
});
