import { RemoteImage as Image } from '../../../components/image/RemoteImage';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PermissionTip } from '../../../components/permissionTip/PermissionTip';
import type { MenuEntry } from '../../../db';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { deviceHeight, size } from '../../../utils/size';

/** Height of the panel's content area below the tabs. */
export const defaultDetailH = deviceHeight * 0.3;

type Props = {
  tab: MenuEntry;
  loggedIn: boolean;
  onNeedLogin: () => void;
  onPreview: (uri: string) => void;
};

/** The content of the selected tab: texts, a picture, or the way to sign in for them. */
export function InfoMenuDetail({ tab, loggedIn, onNeedLogin, onPreview }: Props) {
  const height = defaultDetailH + size(24);
  if (!loggedIn) {
    return (
      <View style={[styles.area, { height }]} testID="unity.info.detail">
        <PermissionTip onPress={onNeedLogin} testID="unity.info.permission" />
      </View>
    );
  }
  if (tab.menu_type === 'infoList') {
    return (
      <ScrollView
        style={[styles.area, { maxHeight: height }]}
        contentContainerStyle={styles.list}
        testID="unity.info.detail"
        // Only text inside: without a stop of its own, a keyboard could not scroll it.
        focusable
      >
        {tab.menu_data.map((entry, i) => (
          <View key={`${i}-${entry.name}`} style={styles.entry}>
            {entry.name !== '解剖' && <Text style={styles.heading}>{entry.name}</Text>}
            <Text style={styles.body}>{entry.info == null ? '' : String(entry.info)}</Text>
          </View>
        ))}
      </ScrollView>
    );
  }
  if (tab.menu_type === 'img') {
    const uri = tab.menu_data.img_url;
    return (
      <View style={[styles.area, { height }]} testID="unity.info.detail">
        <TouchableOpacity
          activeOpacity={0.9}
          onPress={() => onPreview(uri)}
          testID="unity.info.detail.img"
          accessibilityRole="button"
          accessibilityLabel={`${tab.menu_name}，点击查看大图`}
        >
          <Image
            source={{ uri }}
            style={styles.picture}
            // The button around it carries the name; an empty one keeps it from being read twice.
            accessibilityLabel=""
            contentFit="contain"
            priority="normal"
            cachePolicy="disk"
          />
        </TouchableOpacity>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  area: { backgroundColor: GetColor(NameDefined.IMInfoBg) },
  list: { paddingHorizontal: size(30), paddingBottom: size(24) },
  entry: { marginTop: size(16) },
  heading: {
    fontSize: size(28),
    fontWeight: 'bold',
    color: GetColor(NameDefined.IMENTitle),
    marginBottom: size(8),
  },
  body: { fontSize: size(24), lineHeight: size(40), color: GetColor(NameDefined.IMInfoText) },
  picture: { width: '100%', height: size(360) },
});
