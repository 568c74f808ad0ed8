import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { DomainEntry } from '../../../types/records';
import { size } from '../../../utils/size';

const headingIcon = require('../img/ic_title_list_baike.png');
const cardBg = require('../img/ic_title_list_bg.png');

export type EntryListProps = {
  entries: DomainEntry[];
  fyName1: string;
  fyName2: string;
  isLoading: boolean;
  onEndReached: () => void;
  onOpen: (entry: DomainEntry) => void;
};

export function LoadingRow({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="small" color="#999" />
      <Text style={styles.loadingText}>加载数据中...</Text>
    </View>
  );
}

/** The entries of one category: heading, one card per entry, a spinner while a page loads. */
export function EntryList(props: EntryListProps) {
  const { entries, fyName1, fyName2, isLoading, onEndReached, onOpen } = props;
  const heading =
    fyName1 === '' && fyName2 === '' ? null : (
      <View style={styles.heading} testID="domain.heading">
        <Image source={headingIcon} style={styles.headingIcon} />
        <Text style={styles.headingText} testID="domain.heading.text">
          {`${fyName1}/${fyName2} `}
        </Text>
      </View>
    );
  return (
    <FlatList
      testID="domain.entries"
      style={styles.list}
      data={entries}
      keyExtractor={(item, i) => `${String(item.id)}-${i}`}
      ListHeaderComponent={heading}
      ListFooterComponent={isLoading ? <LoadingRow testID="domain.entries.loading" /> : null}
      // Twenty screens ahead: in practice the next page is asked for as soon as one arrives.
      onEndReachedThreshold={20}
      onEndReached={onEndReached}
      renderItem={({ item, index }) => (
        <TouchableOpacity
          testID={`domain.entry.${index}`}
          activeOpacity={0.8}
          onPress={() => onOpen(item)}
        >
          <ImageBackground
            source={cardBg}
            style={styles.card}
            imageStyle={styles.cardImage}
            resizeMode="stretch"
          >
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {` ${item.subtitle ?? ''}`}
            </Text>
          </ImageBackground>
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: size(30),
    paddingVertical: size(20),
  },
  headingIcon: { width: size(34), height: size(34), marginRight: size(10) },
  headingText: { fontSize: size(30), fontWeight: 'bold', color: '#A13128' },
  card: {
    marginHorizontal: size(30),
    marginBottom: size(20),
    height: size(150),
    paddingHorizontal: size(36),
    justifyContent: 'center',
  },
  // The web build would otherwise draw the picture at its own width, past the card's edge.
  cardImage: { width: '100%', height: '100%' },
  title: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  subtitle: { marginTop: size(12), fontSize: size(24), color: '#888' },
  loading: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: size(30),
  },
  loadingText: { marginLeft: size(12), fontSize: size(24), color: '#999' },
});
