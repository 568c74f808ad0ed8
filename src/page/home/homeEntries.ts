import type { RootStackParamList } from '../../app/routes';
import type { HomeSheetFrame } from '../../components/image/homeSheetFrames';
import type { DomainModule, DrugHomeItem } from '../../types/records';

/** `icon` names the entry's picture on the packed home sheet. */
export type GridEntry = { title: string; key: string; icon: HomeSheetFrame };

/** The fifteen knowledge-base and drug entries, five to a row, in this order. */
export const gridEntries: GridEntry[] = [
  { title: '中草药', key: '中药', icon: 'icm_zcy' },
  { title: '中成药', key: '中成药', icon: 'icm_zydq' },
  { title: '方剂', key: '方剂', icon: 'icm_zyfj' },
  { title: '中医术语', key: '术语', icon: 'icm_shuyu' },
  { title: '查疾病', key: '查病症', icon: 'icm_cjb' },
  { title: '疑难杂症', key: '疑难杂症', icon: 'icm_ynzz' },
  { title: '舌诊', key: '舌诊', icon: 'icm_shezhen' },
  { title: '中医常识', key: '中医常识', icon: 'icm_zycs' },
  { title: '中医特色', key: '中医特色', icon: 'icm_zyts' },
  { title: '养生', key: '中医保健', icon: 'icm_ys' },
  { title: '古代医家', key: '古代医家', icon: 'icm_gdyj' },
  { title: '炮制', key: '中药炮制', icon: 'icm_paozhi' },
  { title: '偏方', key: '偏方秘方', icon: 'icm_pf' },
  { title: '膏方', key: '膏方', icon: 'icm_gf' },
  { title: '药酒', key: '药酒', icon: 'icm_yaojiu' },
];

const LIST_DOMAINS = ['方剂', '舌诊', '术语', '古代医家', '中医保健'];
const TIERED_DOMAINS = ['中医常识', '疑难杂症', '中医特色'];

export type Destination =
  | { name: 'Domain'; params: RootStackParamList['Domain'] }
  | { name: 'DrugDetail'; params: RootStackParamList['DrugDetail'] };

/** Where a grid entry leads a signed-in user. */
export function gridDestination(entry: GridEntry): Destination {
  const { key, title } = entry;
  if (key === '查病症') {
    return {
      name: 'Domain',
      params: { module: { domain: '疾病大全', level: 1, title: '疾病大全' } },
    };
  }
  if (LIST_DOMAINS.includes(key) || TIERED_DOMAINS.includes(key)) {
    const module: DomainModule = {
      domain: key,
      title,
      level: LIST_DOMAINS.includes(key) ? 3 : 1,
      fyName1: '',
      fyName2: '',
      fyName3: '',
    };
    return { name: 'Domain', params: { module } };
  }
  const item: DrugHomeItem = { ...entry, openSearch: false };
  return { name: 'DrugDetail', params: { item } };
}

/** The "中医术语 › 更多" row under the course block. */
export const termsModule: DomainModule = {
  domain: '中医特色',
  level: 2,
  fyName1: '中医针灸',
  fyName2: '针灸常识',
};

export const TWELVE_MERIDIANS = { meridianCode: '12meridianCode', name: '十二经脉' } as const;
