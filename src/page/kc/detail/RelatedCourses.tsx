import { RemoteImage } from '../../../components/image/RemoteImage';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { CourseItem } from '../../../types/records';
import { deviceWidth, size } from '../../../utils/size';
import { tagLabels } from './courseDetailLogic';

const icon = require('../img/ic_recommend.png');

type Props = { list: CourseItem[]; onChoose: (course: CourseItem) => void };

const SIDE = size(32);
const GAP = size(20);
const ITEM = (deviceWidth - SIDE * 2 - GAP) / 2;

/** "相关课程" in two columns, each with its tags as small labels. */
export function RelatedCourses({ list, onChoose }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.headRow}>
        <Image source={icon} style={styles.icon} />
        <Text style={styles.heading}>相关课程</Text>
      </View>
      <View style={styles.grid} testID="kc.detail.related">
        {list.map((course) => (
          <TouchableOpacity
            key={String(course.id)}
            testID={`kc.detail.related.${String(course.id)}`}
            accessibilityRole="button"
            activeOpacity={0.8}
            style={styles.item}
            onPress={() => onChoose(course)}
          >
            <RemoteImage
              source={{ uri: course.main_img_url }}
              style={styles.cover}
              contentFit="cover"
              accessibilityLabel={course.name}
            />
            <Text style={styles.name} numberOfLines={2}>
              {course.name}
            </Text>
            <View style={styles.tags}>
              {tagLabels(course.tags).map((tag) => (
                <Text key={tag} style={styles.tag}>
                  {tag}
                </Text>
              ))}
            </View>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: SIDE, paddingTop: size(32), paddingBottom: size(40) },
  headRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(16) },
  icon: { width: size(34), height: size(34), marginRight: size(10) },
  heading: { fontSize: size(32), fontWeight: 'bold', color: '#333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  item: { width: ITEM, marginBottom: size(28) },
  cover: { width: ITEM, height: ITEM * 0.62, borderRadius: size(12), backgroundColor: '#F1E6D6' },
  name: { marginTop: size(10), fontSize: size(26), lineHeight: size(36), color: '#333' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: size(8) },
  tag: {
    marginRight: size(10),
    marginBottom: size(6),
    paddingHorizontal: size(10),
    paddingVertical: size(2),
    fontSize: size(20),
    // Darker than the border: the tag text is small and needs 4.5:1 on white.
    color: '#94622A',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D39446',
    borderRadius: size(6),
  },
});
