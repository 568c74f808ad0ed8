import { RemoteImage } from '../../../components/image/RemoteImage';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DateUtil } from '../../../utils/DateUtil';
import { size } from '../../../utils/size';
import type { CourseDetailRecord } from './courseDetailLogic';

type Props = {
  detail: CourseDetailRecord;
  show: boolean;
  onToggle: () => void;
};

/** "简介": author, date, the course name and, when expanded, its description. */
export function DetailHeader({ detail, show, onToggle }: Props) {
  return (
    <View style={styles.box} testID="kc.detail.header">
      <View style={styles.labelBox}>
        <Text style={styles.label}>简介</Text>
        <View style={styles.labelDot} />
      </View>
      <View style={styles.authorRow}>
        <RemoteImage
          source={{ uri: detail.author_head }}
          style={styles.avatar}
          contentFit="cover"
          accessibilityLabel={detail.author_name ? `${detail.author_name}的头像` : '作者头像'}
        />
        <View style={styles.authorText}>
          <Text style={styles.author} numberOfLines={1}>
            {detail.author_name}
          </Text>
          <Text style={styles.date}>
            {detail.add_time ? DateUtil.formatHMSTime(detail.add_time) : ''}
          </Text>
        </View>
        <TouchableOpacity
          testID="kc.detail.toggle"
          accessibilityRole="button"
          onPress={onToggle}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{show ? '收起详情' : '展开详情'}</Text>
        </TouchableOpacity>
      </View>
      <Text style={styles.name} testID="kc.detail.name">
        {detail.name}
      </Text>
      <Text style={styles.views}>{`${detail.view_count ?? 0}人次学习`}</Text>
      {show && (
        <Text style={styles.introduce} testID="kc.detail.introduce">
          {detail.introduce}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: size(32), paddingTop: size(24) },
  labelBox: { alignSelf: 'flex-start', alignItems: 'center' },
  label: { fontSize: size(32), fontWeight: 'bold', color: '#333' },
  labelDot: {
    marginTop: size(6),
    width: size(12),
    height: size(12),
    borderRadius: size(6),
    backgroundColor: '#D39446',
  },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: size(24) },
  avatar: { width: size(72), height: size(72), borderRadius: size(36), backgroundColor: '#F1E6D6' },
  authorText: { flex: 1, marginLeft: size(16) },
  author: { fontSize: size(28), color: '#333' },
  date: { marginTop: size(4), fontSize: size(22), color: '#666' },
  toggle: { paddingVertical: size(10), paddingLeft: size(20) },
  toggleText: { fontSize: size(24), color: '#94622A' },
  name: { marginTop: size(24), fontSize: size(34), fontWeight: 'bold', color: '#333' },
  views: { marginTop: size(8), fontSize: size(24), color: '#8A6534' },
  introduce: { marginTop: size(16), fontSize: size(26), lineHeight: size(42), color: '#555' },
});
