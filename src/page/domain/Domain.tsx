import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getDomain } from '../../api/contentApi';
import type { RootStackParamList } from '../../app/routes';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';
import { domainHeading } from '../../app/screenTitle';
import { NavBar } from '../../components/nav/NavBar';
import type { DomainEntry, DomainModule } from '../../types/records';
import { deviceWidth, size } from '../../utils/size';
import type { CategoryRow } from './groupByKey';
import { CategoryView } from './list/CategoryView';
import { applyDomainReply, initialDomainState, type DomainState } from './list/domainState';
import { EntryList, LoadingRow } from './list/EntryList';

const topBack = require('./img/common_top_back.png');
const searchIcon = require('./img/search_icon.png');

type Props = StackScreenProps<RootStackParamList, 'Domain'>;

export function Domain({ navigation, route }: Props) {
  // The screen keeps the module it was opened with for its whole life.
  const [module] = useState<DomainModule>(() => route.params.module);
  const [state, setState] = useState<DomainState>(initialDomainState);
  // The list's end-of-list events can come in bursts: the refs let a burst see the request
  // already on its way, so a page is asked for once and the next only after it arrived.
  const live = useRef({ page: 1, isLoading: true, notData: false, mounted: true });

  const load = useCallback(
    async (page: number) => {
      const reply = await getDomain(module, page);
      if (!live.current.mounted) return;
      setState((prev) => {
        const next = applyDomainReply(prev, reply);
        if (!next) return prev;
        live.current.isLoading = next.isLoading;
        live.current.notData = next.notData;
        return next;
      });
    },
    [module],
  );

  useEffect(() => {
    const now = live.current;
    now.mounted = true;
    void load(1);
    return () => {
      now.mounted = false;
    };
  }, [load]);

  const loadNextPage = useCallback(() => {
    const now = live.current;
    if (now.notData || now.isLoading) return;
    now.page += 1;
    now.isLoading = true;
    const page = now.page;
    setState((prev) => ({ ...prev, page, isLoading: true }));
    void load(page);
  }, [load]);

  const openChip = (row: CategoryRow) =>
    navigation.push('Domain', {
      module: {
        domain: module.domain,
        level: module.level + 1,
        fyName1: row.fy_name1,
        fyName2: row.fy_name2,
      },
    });
  const openEntry = (entry: DomainEntry) => navigation.push('DomainDetail', { module: entry });

  return (
    <View style={styles.page} testID="screen.Domain">
      <Image source={topBack} style={styles.topBack} resizeMode="cover" />
      <NavBar title={module.title ?? ''} hasBg style={styles.nav} testID="domain.nav" />
      {/* A deeper level keeps its bar empty; a screen reader still learns which list this is. */}
      {!module.title && <ScreenHeading title={domainHeading(module)} />}
      <TouchableOpacity
        testID="domain.search"
        activeOpacity={0.8}
        style={styles.search}
        onPress={() => navigation.push('DomainSearch', { module })}
      >
        <Image source={searchIcon} style={styles.searchIcon} />
        <Text style={styles.searchHint}>请输入关键词检索</Text>
      </TouchableOpacity>
      {state.list.length > 0 && (
        <CategoryView
          groups={state.list}
          selectIndex={state.selectIndex}
          onSelect={(selectIndex) => setState((prev) => ({ ...prev, selectIndex }))}
          onChip={openChip}
        />
      )}
      {state.titleList.length > 0 && (
        <EntryList
          entries={state.titleList}
          fyName1={module.fyName1 ?? ''}
          fyName2={module.fyName2 ?? ''}
          isLoading={state.isLoading}
          onEndReached={loadNextPage}
          onOpen={openEntry}
        />
      )}
      {state.isLoading && state.page <= 1 && <LoadingRow testID="domain.loading" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  topBack: { position: 'absolute', top: 0, left: 0, width: deviceWidth, height: size(420) },
  nav: { backgroundColor: 'transparent' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: size(30),
    marginVertical: size(20),
    height: size(72),
    borderRadius: size(36),
    paddingHorizontal: size(24),
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E6D3C3',
  },
  searchIcon: { width: size(32), height: size(32), marginRight: size(12) },
  searchHint: { fontSize: size(26), color: '#666' },
});
