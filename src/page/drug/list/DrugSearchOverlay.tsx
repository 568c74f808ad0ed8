import { StyleSheet, View } from 'react-native';
import { SearchBar } from '../../domain/search/SearchBar';
import { SearchHistory } from '../../domain/search/SearchHistory';

export type DrugSearchOverlayProps = {
  text: string;
  history: string[];
  onChangeText: (text: string) => void;
  onSearch: () => void;
  onBack: () => void;
  onClear: () => void;
};

/** The white search layer over the whole list; its history chips do nothing. */
export function DrugSearchOverlay(props: DrugSearchOverlayProps) {
  return (
    <View style={styles.layer} testID="drug.overlay">
      <SearchBar
        testID="drug.overlay.bar"
        value={props.text}
        onChangeText={props.onChangeText}
        onSubmit={props.onSearch}
        onBack={props.onBack}
      />
      <SearchHistory testID="drug.history" history={props.history} onClear={props.onClear} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: '#fff',
  },
});
