import { RemoteImage } from '../../../components/image/RemoteImage';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DrugEntry } from '../../../types/records';
import { size } from '../../../utils/size';
import { secondaryLine } from '../drugContent';

const arrow = require('../img/ic_arrow.png');

export function DrugRow({
  entry,
  onPress,
  testID,
}: {
  entry: DrugEntry;
  onPress: () => void;
  testID: string;
}) {
  const picture = entry.icon_url;
  const line = secondaryLine(entry);
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} testID={testID} activeOpacity={0.8}>
      {picture ? (
        <RemoteImage
          source={{ uri: picture }}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={`${entry.name}图片`}
        />
      ) : null}
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        {line !== '' ? (
          <Text style={styles.line} numberOfLines={3}>
            {line}
          </Text>
        ) : (
          <View style={styles.gap} />
        )}
        <View style={styles.divider} />
      </View>
      <Image source={arrow} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: size(30),
    backgroundColor: '#fff',
  },
  picture: {
    width: size(120),
    height: size(120),
    borderRadius: size(16),
    marginRight: size(24),
    backgroundColor: '#F7F3EE',
  },
  text: { flex: 1, paddingTop: size(28) },
  name: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  line: { marginTop: size(10), fontSize: size(24), lineHeight: size(34), color: '#666' },
  gap: { height: size(10) },
  divider: { marginTop: size(28), height: StyleSheet.hairlineWidth, backgroundColor: '#eee' },
  arrow: { width: size(32), height: size(32), marginHorizontal: size(24) },
});
