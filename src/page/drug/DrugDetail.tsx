import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { decryptJSON } from '../../api/decryptByAES';
import { getDrugClassify, getDrugClassifyList } from '../../api/contentApi';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import { clearSearchHistory, readSearchHistory, recordSearch } from '../../store/searchHistory';
import type { DrugEntry } from '../../types/records';
import { size } from '../../utils/size';
import { DrugRow } from './list/DrugRow';
import { DrugSearchOverlay } from './list/DrugSearchOverlay';
import { TagFilter, type DrugTag } from './list/TagFilter';

const searchIcon = require('./img/search_icon.png');

export const DRUG_PAGE = 15;

export type ListState = 'idle' | 'refreshing' | 'loadingMore' | 'noMore' | 'empty';

type Props = StackScreenProps<RootStackParamList, 'DrugDetail'>;

function tagsOf(list: unknown): DrugTag[] {
  try {
    const parsed = decryptJSON(list);
    return Array.isArray(parsed) ? (parsed as DrugTag[]) : [];
  } catch {
    return [];
  }
}

export function DrugDetail({ navigation, route }: Props) {
  const { item } = route.params;
  const historyKey = `Drug${item.title}`;
  const [tags, setTags] = useState<DrugTag[]>([]);
  const [selected, setSelected] = useState(-1);
  const [panelOpen, setPanelOpen] = useState(false);
  const [overlay, setOverlay] = useState(item.openSearch === true);
  const [text, setText] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  const [entries, setEntries] = useState<DrugEntry[]>([]);
  const [listState, setListState] = useState<ListState>('loadingMore');
  // What the list shows now: a reply to an older question (another tag, another text) is
  // dropped, and the end of the list asks for one page at a time.
  const live = useRef({ asked: 0, page: 1, state: 'loadingMore' as ListState, open: true });
  const filter = useRef({ name: '', tag: '' });

  const setState = (state: ListState) => {
    live.current.state = state;
    setListState(state);
  };

  const loadFirst = useCallback(
    (name: string, tag: string, how: 'refreshing' | 'loadingMore' = 'loadingMore') => {
      filter.current = { name, tag };
      const asked = ++live.current.asked;
      live.current.page = 1;
      setState(how);
      void getDrugClassifyList({ page: 1, type: item.key, name, tag }).then((reply) => {
        if (!live.current.open || asked !== live.current.asked) return;
        if (reply.code !== 0) {
          setState('empty');
          return;
        }
        const list = (reply.page as { list?: unknown } | undefined)?.list;
        const rows = Array.isArray(list) ? (list as DrugEntry[]) : [];
        setEntries(rows);
        setState(rows.length === 0 ? 'empty' : 'idle');
      });
    },
    [item.key],
  );

  useEffect(() => {
    const now = live.current;
    now.open = true;
    void getDrugClassify(item.key).then((reply) => {
      if (live.current.open && reply.code === 0) setTags(tagsOf(reply.list));
    });
    loadFirst('', '');
    void readSearchHistory(historyKey).then((list) => live.current.open && setHistory(list));
    return () => {
      now.open = false;
    };
  }, [item.key, historyKey, loadFirst]);

  const loadNext = () => {
    if (live.current.state !== 'idle' || entries.length === 0) return;
    setState('loadingMore');
    const page = ++live.current.page;
    const asked = live.current.asked;
    const { name, tag } = filter.current;
    void getDrugClassifyList({ page, type: item.key, name, tag }).then((reply) => {
      if (!live.current.open || asked !== live.current.asked || reply.code !== 0) return;
      const list = (reply.page as { list?: unknown } | undefined)?.list;
      const rows = Array.isArray(list) ? (list as DrugEntry[]) : [];
      setEntries((prev) => [...prev, ...rows]);
      setState(rows.length > 0 && rows.length < DRUG_PAGE ? 'noMore' : 'idle');
    });
  };

  const tagName = (index: number) => (index >= 0 ? (tags[index]?.classify_name ?? '') : '');

  const chooseTag = (index: number) => {
    const next = index === selected ? -1 : index;
    setSelected(next);
    loadFirst(text, tagName(next));
  };

  const search = () => {
    setOverlay(false);
    loadFirst(text, tagName(selected));
    void recordSearch(historyKey, text).then((list) => live.current.open && setHistory(list));
  };

  const footer =
    listState === 'loadingMore' ? (
      <View style={styles.footer} testID="drug.footer.loading">
        <ActivityIndicator size="small" color="#999" />
        <Text style={styles.footerText}>加载中...</Text>
      </View>
    ) : listState === 'empty' ? (
      <TouchableOpacity
        style={styles.footer}
        testID="drug.footer.empty"
        onPress={() => loadFirst(text, tagName(selected))}
      >
        <Text style={styles.footerText}>没查询到数据...</Text>
      </TouchableOpacity>
    ) : null;

  return (
    <View style={styles.page} testID="screen.DrugDetail">
      <NavBar title={item.title} testID="drug.nav" />
      <TouchableOpacity
        style={styles.search}
        testID="drug.search"
        activeOpacity={0.8}
        onPress={() => setOverlay(true)}
      >
        <Image source={searchIcon} style={styles.searchIcon} />
        <Text style={[styles.searchText, text === '' && styles.hint]} numberOfLines={1}>
          {text === '' ? '请输入名称检索~' : text}
        </Text>
      </TouchableOpacity>
      <View style={styles.body}>
        {tags.length > 0 && !overlay && (
          <TagFilter
            tags={tags}
            selected={selected}
            open={panelOpen}
            onToggleOpen={setPanelOpen}
            onTag={chooseTag}
          />
        )}
        <FlatList
          style={styles.list}
          testID="drug.list"
          data={entries}
          keyExtractor={(e, i) => `${String(e.id ?? e.name)}-${i}`}
          renderItem={({ item: entry, index }) => (
            <DrugRow
              entry={entry}
              testID={`drug.row.${index}`}
              onPress={() => navigation.push('DrugInfo', { item: entry })}
            />
          )}
          ListFooterComponent={footer}
          onEndReached={loadNext}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={listState === 'refreshing'}
              onRefresh={() => loadFirst(text, tagName(selected), 'refreshing')}
            />
          }
        />
      </View>
      {overlay && (
        <DrugSearchOverlay
          text={text}
          history={history}
          onChangeText={setText}
          onSearch={search}
          onBack={() => {
            setOverlay(false);
            loadFirst(text, tagName(selected));
          }}
          onClear={() => {
            clearSearchHistory(historyKey);
            setHistory([]);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: size(30),
    marginVertical: size(16),
    height: size(68),
    borderRadius: size(34),
    paddingHorizontal: size(24),
    backgroundColor: '#F3F3F3',
  },
  searchIcon: { width: size(30), height: size(30), marginRight: size(12) },
  searchText: { flex: 1, fontSize: size(26), color: '#333' },
  hint: { color: '#999' },
  body: { flex: 1 },
  list: { flex: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: size(30),
  },
  footerText: { marginLeft: size(10), fontSize: size(24), color: '#999' },
});
