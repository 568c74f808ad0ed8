import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View, type TextInput } from 'react-native';
import { autoLikeDomain, searchDomain } from '../../api/contentApi';
import type { RootStackParamList } from '../../app/routes';
import { clearSearchHistory, readSearchHistory, recordSearch } from '../../store/searchHistory';
import type { DomainEntry } from '../../types/records';
import { size } from '../../utils/size';
import { SearchBar } from './search/SearchBar';
import { SearchHistory } from './search/SearchHistory';
import { searchRequest, suggestionText, type Suggestion } from './search/suggestion';

type Props = StackScreenProps<RootStackParamList, 'DomainSearch'>;

export function DomainSearch({ navigation, route }: Props) {
  const { domain } = route.params.module;
  const cacheKey = `cache${domain}`;
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [searchKey, setSearchKey] = useState('');
  const [likeList, setLikeList] = useState<Suggestion[]>([]);
  const [openLike, setOpenLike] = useState(false);
  const [titleList, setTitleList] = useState<DomainEntry[]>([]);
  const [historyList, setHistoryList] = useState<string[]>([]);
  // Replies come back in the order they finish; only the answer to the newest question counts.
  const likeAsked = useRef(0);
  const searchAsked = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    void readSearchHistory(cacheKey).then((list) => open.current && setHistoryList(list));
    return () => {
      open.current = false;
    };
  }, [cacheKey]);

  const suggest = (value: string) => {
    setText(value);
    setSearchKey(value);
    const asked = ++likeAsked.current;
    if (value.trim() === '') {
      setLikeList([]);
      setOpenLike(false);
      return;
    }
    void autoLikeDomain(domain, value).then((reply) => {
      if (!open.current || asked !== likeAsked.current || reply.code !== 0) return;
      setLikeList(Array.isArray(reply.list) ? (reply.list as Suggestion[]) : []);
      setOpenLike(true);
    });
  };

  const choose = (s: Suggestion) => {
    void recordSearch(cacheKey, searchKey).then((list) => open.current && setHistoryList(list));
    input.current?.blur();
    // A suggestion still on its way must not reopen the panel over these results.
    likeAsked.current += 1;
    const asked = ++searchAsked.current;
    void searchDomain(searchRequest(domain, s)).then((reply) => {
      if (!open.current || asked !== searchAsked.current || reply.code !== 0) return;
      const page = reply.page as { list?: unknown } | undefined;
      setTitleList(Array.isArray(page?.list) ? (page.list as DomainEntry[]) : []);
      setOpenLike(false);
      const third = s.fy_name3 ?? '';
      setSearchKey(third !== '' ? third : (s.fy_name2 ?? ''));
    });
  };

  const showResults = titleList.length > 0;
  return (
    <View style={styles.page} testID="screen.DomainSearch">
      <SearchBar
        ref={input}
        testID="dsearch.bar"
        value={text}
        onChangeText={suggest}
        onSubmit={() => suggest(text)}
        onBack={() => navigation.goBack()}
        onFocus={() => setOpenLike(false)}
      />
      <View style={styles.body}>
        {(!showResults || searchKey === '') && (
          <SearchHistory
            testID="dsearch.history"
            history={historyList}
            onChip={suggest}
            onClear={() => {
              clearSearchHistory(cacheKey);
              setHistoryList([]);
            }}
          />
        )}
        {showResults && (
          <FlatList
            style={styles.cover}
            testID="dsearch.results"
            data={titleList}
            keyExtractor={(item, i) => `${String(item.id)}-${i}`}
            renderItem={({ item, index }) => (
              <TouchableOpacity
                style={styles.result}
                testID={`dsearch.result.${index}`}
                onPress={() => navigation.push('DomainDetail', { module: item })}
              >
                <Text style={styles.resultTitle} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={styles.resultSub} numberOfLines={1}>
                  {` ${item.subtitle ?? ''}`}
                </Text>
              </TouchableOpacity>
            )}
          />
        )}
        {openLike && (
          <View style={styles.cover} testID="dsearch.like">
            {likeList.length === 0 ? (
              <Text style={styles.none} testID="dsearch.like.none">
                未查询到数据,请更换关键词再试~{' '}
              </Text>
            ) : (
              <FlatList
                keyboardShouldPersistTaps="handled"
                data={likeList}
                keyExtractor={(_, i) => String(i)}
                renderItem={({ item, index }) => (
                  <TouchableOpacity
                    style={styles.like}
                    testID={`dsearch.like.${index}`}
                    onPress={() => choose(item)}
                  >
                    <Text style={styles.likeText} numberOfLines={1}>
                      {suggestionText(item)}
                    </Text>
                  </TouchableOpacity>
                )}
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  result: {
    paddingHorizontal: size(30),
    paddingVertical: size(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  resultTitle: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  resultSub: { marginTop: size(10), fontSize: size(24), color: '#888' },
  like: {
    paddingHorizontal: size(30),
    paddingVertical: size(26),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  likeText: { fontSize: size(28), color: '#333' },
  none: { marginTop: size(80), fontSize: size(26), color: '#999', textAlign: 'center' },
});
