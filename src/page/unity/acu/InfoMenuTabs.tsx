import { RemoteImage as Image } from '../../../components/image/RemoteImage';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { MenuEntry } from '../../../db';
import { GetColor, NameDefined } from '../../../utils/ColorUtil';
import { size } from '../../../utils/size';

type Props = {
  tabs: MenuEntry[];
  selected: number;
  onSelect: (index: number) => void;
};

/** The row of the panel's tabs; it scrolls sideways when they do not fit. */
export function InfoMenuTabs({ tabs, selected, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="unity.info.tabs"
    >
      {tabs.map((tab, i) => {
        const on = i === selected;
        const color = GetColor(on ? NameDefined.IMMenuBtnImgS : NameDefined.IMMenuBtnImgN);
        const text = GetColor(on ? NameDefined.IMMenuBtnTextS : NameDefined.IMMenuBtnTextN);
        return (
          <DebounceButton
            key={`${i}-${tab.menu_name}`}
            testID={`unity.info.tab.${i}`}
            style={styles.tab}
            onPress={() => onSelect(i)}
          >
            <Image
              source={{ uri: tab.menu_icon }}
              style={styles.icon}
              contentFit="contain"
              tintColor={color}
              accessible={false}
              accessibilityLabel=""
            />
            <Text style={[styles.label, { color: text }]} numberOfLines={1}>
              {tab.menu_name}
            </Text>
          </DebounceButton>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: size(100), flexGrow: 0 },
  tab: { width: size(120), height: size(100) },
  icon: { width: size(44), height: size(44) },
  label: { marginTop: size(8), fontSize: size(24) },
});
