import type { DbTx, SqlValue } from './driver';
import { onHost } from '../utils/onHost';
import { parseInfoList } from './parseInfoList';
import type { InfoListItem, MenuEntry, MeridianInfoItem } from './types';

/** Whether a code names one of Dong's points: only those codes carry the lower-case "ds". */
export function isDongCode(code: string): boolean {
  return code.includes('ds');
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The addresses every menu begins with, worked out once per content host rather than once per
 * entry: the setting is read on every call, but it changes seldom, if ever, in a run.
 */
type HostPaths = { icons: string; pictures: string };
let lastHost: { host: string; paths: HostPaths } | undefined;

function hostPaths(host: string): HostPaths {
  if (lastHost?.host !== host) {
    lastHost = {
      host,
      // encodeURI works character by character, and the prefix ends in "/", so encoding it
      // apart from the point's name gives the same text as encoding the whole address.
      paths: {
        icons: onHost(host, 'icon/menu/'),
        pictures: encodeURI(onHost(host, 'image/sejm/')),
      },
    };
  }
  return lastHost.paths;
}

type ListTab = { menu_name: string; icon: string; fields: [heading: string, column: string][] };

/**
 * The columns one menu reads, in the order its statement selects them, with the infoList tabs
 * pointing at their positions: the rows come back as plain lists of values, read by place.
 */
function menuColumns<Extra extends string>(lists: ListTab[], extra: Extra[]) {
  const columns: string[] = [];
  const at = (column: string): number => {
    const known = columns.indexOf(column);
    if (known >= 0) return known;
    columns.push(column);
    return columns.length - 1;
  };
  const tabs = lists.map(({ menu_name, icon, fields }) => ({
    menu_name,
    icon,
    items: fields.map(([name, column]) => ({ name, at: at(column) })),
  }));
  const place = {} as Record<Extra, number>;
  for (const column of extra) place[column] = at(column);
  return { columns, tabs, place };
}

type Columns = ReturnType<typeof menuColumns>;

function infoLists(values: SqlValue[], tabs: Columns['tabs'], icons: string): MenuEntry[] {
  return tabs.map(({ menu_name, icon, items }) => ({
    menu_name,
    menu_type: 'infoList',
    menu_icon: icons + icon,
    menu_data: items.map(({ name, at }): InfoListItem => ({ name, info: values[at], type: 'str' })),
  }));
}

/**
 * The last row in table order of those with the code (lookups by code expect one row, and where
 * several match the last one counts), read alone: SQLite walks the code's index backwards and
 * stops at the first row. The code is bound as `+?`: beside an ORDER BY, a bare `?` lets SQLite
 * plan around the bound value, so every new code would throw the kept statement away and compile
 * it afresh, at more than the cost of the lookup itself. Unary plus leaves the value as it is.
 */
function lastRowSql(columns: readonly string[], table: string, key: string): string {
  return `SELECT ${columns.join(', ')} FROM ${table} WHERE ${key} = +? ORDER BY rowid DESC LIMIT 1`;
}

const DONG = menuColumns(
  [
    {
      menu_name: '概述',
      icon: 'INFO.png',
      fields: [
        ['位置', 'info_weizhi'],
        ['拼音', 'info_pinying'],
        ['解剖', 'info_jiepou'],
        ['取穴', 'info_quxue'],
        ['归经', 'info_guijing'],
        ['主治', 'info_zhuzhi'],
      ],
    },
    {
      menu_name: '针刺/感',
      icon: 'icon_zhengchi1.png',
      fields: [
        ['穴性', 'info_xuexing'],
        ['针刺法', 'info_zhengchifa'],
        ['针感', 'info_zhenggan'],
      ],
    },
    {
      menu_name: '配穴',
      icon: 'icon_peixue.png',
      fields: [
        ['应用', 'info_yingyong'],
        ['说明', 'info_shuoming'],
        ['配穴', 'info_peixue'],
      ],
    },
  ],
  ['info_dw_img', 'info_dw_video'],
);
const DONG_SQL = lastRowSql(DONG.columns, 'acu_dsqx', 'acu_code');

function dongMenu(values: SqlValue[], host: string): MenuEntry[] {
  const { icons } = hostPaths(host);
  const menu = infoLists(values, DONG.tabs, icons);
  const picture = values[DONG.place.info_dw_img];
  if (filled(picture)) {
    menu.push({
      menu_name: '定位图',
      menu_type: 'img',
      menu_icon: `${icons}dsqx_dingwei.png`,
      menu_data: { img_url: encodeURI(picture) },
    });
  }
  const video = values[DONG.place.info_dw_video];
  if (filled(video)) {
    menu.push({
      menu_name: '定位视频',
      menu_type: 'video',
      menu_icon: `${icons}dingwei-video.png`,
      menu_data: { video_url: video },
    });
  }
  return menu;
}

const POINT = menuColumns(
  [
    {
      menu_name: '概述',
      icon: 'INFO.png',
      fields: [
        ['穴位', 'info_xuewei'],
        ['定位', 'info_dingwei'],
        ['主治', 'info_zhuzhi'],
        ['操作', 'info_caozuo'],
        ['按摩', 'info_anmo'],
        ['艾灸', 'info_aijiu'],
      ],
    },
    { menu_name: '解剖', icon: 'jiepou1.png', fields: [['解剖', 'info_jiepou']] },
  ],
  ['name', 'video_dingwei'],
);
const POINT_SQL = lastRowSql(POINT.columns, 'acu_point', 'acu_code');

function pointMenu(values: SqlValue[], host: string): MenuEntry[] {
  const { icons, pictures } = hostPaths(host);
  const menu = infoLists(values, POINT.tabs, icons);
  // Offered for every point: the picture is named after the point, whether or not the host
  // has one yet.
  menu.push({
    menu_name: '定位图',
    menu_type: 'img',
    menu_icon: `${icons}dsqx_dingwei.png`,
    menu_data: { img_url: `${pictures}${encodeURI(String(values[POINT.place.name]))}.jpg` },
  });
  const video = values[POINT.place.video_dingwei];
  if (filled(video)) {
    menu.push({
      menu_name: '定位',
      menu_type: 'video',
      menu_icon: `${icons}dingwei-video.png`,
      menu_data: { video_url: video },
    });
  }
  return menu;
}

/** The info-panel tabs of a point, regular or Dong's; empty when no row has the code. */
export async function acuPointMenu(tx: DbTx, code: string, host: string): Promise<MenuEntry[]> {
  if (isDongCode(code)) {
    const row = (await tx.values(DONG_SQL, [code]))[0];
    return row ? dongMenu(row, host) : [];
  }
  const row = (await tx.values(POINT_SQL, [code]))[0];
  return row ? pointMenu(row, host) : [];
}

const MERIDIAN_TABS: {
  column: string;
  menu_name: string;
  icon: string;
  kind: 'list' | 'img';
}[] = [
  { column: 'meridian_line', menu_name: '经络线', icon: 'jinluoxian.png', kind: 'list' },
  { column: 'xunxuntu', menu_name: '循序动画', icon: 'pibu.png', kind: 'img' },
  { column: 'jinbie', menu_name: '经别', icon: 'INFO.png', kind: 'list' },
  { column: 'luomai', menu_name: '络脉', icon: 'mailuo.png', kind: 'list' },
  { column: 'jingjin', menu_name: '经筋', icon: 'jinjing.png', kind: 'list' },
  { column: 'pibu', menu_name: '皮部', icon: 'pibu.png', kind: 'list' },
];
const MERIDIAN_COLUMNS = MERIDIAN_TABS.map((tab) => tab.column);
const MERIDIAN_SQL = lastRowSql(MERIDIAN_COLUMNS, 'acu_meridian', 'meridian_code');

/** The columns each menu's statement reads, for a baseline that selects the same. */
export const MENU_COLUMNS = {
  acu_point: POINT.columns,
  acu_dsqx: DONG.columns,
  acu_meridian: MERIDIAN_COLUMNS,
} as const;

/**
 * The info-panel tabs of a meridian. A list column whose text does not parse as a JSON list is
 * left out and logged: one damaged column should cost its own tab, not the whole panel.
 */
export async function meridianMenu(
  tx: DbTx,
  code: string,
  host: string,
  log: (...args: unknown[]) => void,
): Promise<MenuEntry[]> {
  const row = (await tx.values(MERIDIAN_SQL, [code]))[0];
  if (!row) return [];
  const { icons } = hostPaths(host);
  const menu: MenuEntry[] = [];
  for (const [i, tab] of MERIDIAN_TABS.entries()) {
    const value = row[i];
    if (!filled(value)) continue;
    const menu_icon = icons + tab.icon;
    if (tab.kind === 'img') {
      menu.push({
        menu_name: tab.menu_name,
        menu_type: 'img',
        menu_icon,
        menu_data: { img_url: value },
      });
      continue;
    }
    let parsed: unknown;
    try {
      parsed = parseInfoList(value);
    } catch (err) {
      log(`meridian ${code}: ${tab.column} is not JSON; its tab is left out`, err);
      continue;
    }
    if (!Array.isArray(parsed)) {
      log(`meridian ${code}: ${tab.column} is not a JSON list; its tab is left out`);
      continue;
    }
    menu.push({
      menu_name: tab.menu_name,
      menu_type: 'infoList',
      menu_icon,
      menu_data: parsed as MeridianInfoItem[],
    });
  }
  return menu;
}
