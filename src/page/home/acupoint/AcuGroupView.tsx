import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { PointRecord } from '../../../types/records';
import { size } from '../../../utils/size';
import type { AcuGroup } from './groupData';
import { img } from './img';
import { StretchedPicture } from './StretchedPicture';

const ROW = 507;

type PointProps = { point: PointRecord; onPress: (point: PointRecord) => void; testID: string };

// Lists of a whole meridian re-render often while a page loads; a button redraws only when the
// name it shows changes.
const PointButton = memo(
  function PointButton({ point, onPress, testID }: PointProps) {
    return (
      <DebounceButton testID={testID} style={styles.point} onPress={() => onPress(point)}>
        <Text style={styles.pointText} numberOfLines={1}>
          {point.name}
        </Text>
      </DebounceButton>
    );
  },
  (a, b) => a.point.name === b.point.name,
);

type Props = {
  group: AcuGroup;
  onHeader: (group: AcuGroup) => void;
  onPoint: (group: AcuGroup, point: PointRecord) => void;
  testID: string;
};

function GroupView({ group, onHeader, onPoint, testID }: Props) {
  const shortName = group.shortName ?? '';
  return (
    <View style={styles.group} testID={testID}>
      <DebounceButton
        testID={`${testID}.header`}
        style={styles.header}
        onPress={() => onHeader(group)}
      >
        <View style={styles.headerRow}>
          {shortName !== '' && (
            <StretchedPicture source={img.titleBg} style={styles.label} testID={`${testID}.label`}>
              <Text style={styles.labelText} numberOfLines={1}>
                {shortName}
              </Text>
            </StretchedPicture>
          )}
          <Text style={styles.name} numberOfLines={1}>
            {group.name}
          </Text>
          {group.timeInfo ? <Text style={styles.time}>{group.timeInfo}</Text> : null}
          <View style={styles.fill} />
          <Image source={img.more} style={styles.more} />
        </View>
      </DebounceButton>
      <View style={styles.points}>
        {(group.pointList ?? []).map((p, i) => (
          <PointButton
            key={`${p.acuCode}-${i}`}
            testID={`${testID}.point.${p.acuCode}`}
            point={p}
            onPress={(point) => onPoint(group, point)}
          />
        ))}
      </View>
    </View>
  );
}

/** One group: a header that opens the whole group, and a button per point. */
export const AcuGroupView = memo(
  GroupView,
  (a, b) => a.testID === b.testID && JSON.stringify(a.group) === JSON.stringify(b.group),
);

const styles = StyleSheet.create({
  group: { marginBottom: size(16) },
  header: { height: size(72), alignItems: 'stretch' },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: {
    height: size(40),
    minWidth: size(100),
    paddingHorizontal: size(14),
    marginRight: size(12),
    justifyContent: 'center',
  },
  labelText: { color: '#fff', fontSize: size(22) },
  name: { fontSize: size(30), fontWeight: 'bold', color: '#333', flexShrink: 1 },
  time: { fontSize: size(22), color: '#999', marginLeft: size(12) },
  fill: { flex: 1 },
  more: { width: size(32), height: size(32) },
  points: { flexDirection: 'row', flexWrap: 'wrap', width: size(ROW) },
  point: {
    width: size(ROW / 4 - 16 - 1),
    height: size(55),
    margin: size(8),
    borderRadius: size(8),
    backgroundColor: '#F7F1EA',
  },
  pointText: { fontSize: size(24), color: '#4A3A28' },
});
