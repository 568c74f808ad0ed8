import type { RootStackParamList } from '../../app/routes';
import type { DomainModule, DrugHomeItem } from '../../types/records';

export type GridEntry = { title: string; key: string; icon: number };

/** The fifteen knowledge-base and drug entries, five to a row, in this order. */
export const gridEntries: GridEntry[] = [
  { title: '中草药', key: '中药', icon: require('../drug/img/icm_zcy.png') },
  { title: '中成药', key: '中成药', icon: require('../drug/img/icm_zydq.png') },
  { title: '方剂', key: '方剂', icon: require('../drug/img/icm_zyfj.png') },
  { title: '中医术语', key: '术语', icon: require('../drug/img/icm_shuyu.png') },
  { title: '查疾病', key: '查病症', icon: require('../drug/img/icm_cjb.png') },
  { title: '疑难杂症', key: '疑难杂症', icon: require('../drug/img/icm_ynzz.png') },
  { title: '舌诊', key: '舌诊', icon: require('../drug/img/icm_shezhen.png') },
  { title: '中医常识', key: '中医常识', icon: require('../drug/img/icm_zycs.png') },
  { title: '中医特色', key: '中医特色', icon: require('../drug/img/icm_zyts.png') },
  { title: '养生', key: '中医保健', icon: require('../drug/img/icm_ys.png') },
  { title: '古代医家', key: '古代医家', icon: require('../drug/img/icm_gdyj.png') },
  { title: '炮制', key: '中药炮制', icon: require('../drug/img/icm_paozhi.png') },
  { title: '偏方', key: '偏方秘方', icon: require('../drug/img/icm_pf.png') },
  { title: '膏方', key: '膏方', icon: require('../drug/img/icm_gf.png') },
  { title: '药酒', key: '药酒', icon: require('../drug/img/icm_yaojiu.png') },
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
