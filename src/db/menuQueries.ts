import type { DbTx, Row } from './driver';
import type { InfoListItem, MenuEntry, MeridianInfoItem } from './types';

/** Whether a code names one of Dong's points: only those codes carry the lower-case "ds". */
export function isDongCode(code: string): boolean {
  return code.includes('ds');
}

/** Host and path joined; a host set without its final slash still gives a valid address. */
export function onHost(host: string, path: string): string {
  return (host.endsWith('/') ? host : `${host}/`) + path;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function infoList(row: Row, fields: [heading: string, column: string][]): InfoListItem[] {
  return fields.map(([name, column]) => ({ name, info: row[column], type: 'str' }));
}

/** The last of the rows, as when several rows share a code. */
async function lastRow(tx: DbTx, sql: string, code: string): Promise<Row | undefined> {
  const rows = await tx.all(sql, [code]);
  return rows[rows.length - 1];
}

function dongMenu(row: Row, host: string): MenuEntry[] {
  const icon = (file: string) => onHost(host, `icon/menu/${file}`);
  const menu: MenuEntry[] = [
    {
      menu_name: '概述',
      menu_type: 'infoList',
      menu_icon: icon('INFO.png'),
      menu_data: infoList(row, [
        ['位置', 'info_weizhi'],
        ['拼音', 'info_pinying'],
        ['解剖', 'info_jiepou'],
        ['取穴', 'info_quxue'],
        ['归经', 'info_guijing'],
        ['主治', 'info_zhuzhi'],
      ]),
    },
    {
      menu_name: '针刺/感',
      menu_type: 'infoList',
      menu_icon: icon('icon_zhengchi1.png'),
      menu_data: infoList(row, [
        ['穴性', 'info_xuexing'],
        ['针刺法', 'info_zhengchifa'],
        ['针感', 'info_zhenggan'],
      ]),
    },
    {
      menu_name: '配穴',
      menu_type: 'infoList',
      menu_icon: icon('icon_peixue.png'),
      menu_data: infoList(row, [
        ['应用', 'info_yingyong'],
        ['说明', 'info_shuoming'],
        ['配穴', 'info_peixue'],
      ]),
    },
  ];
  if (filled(row.info_dw_img)) {
    menu.push({
      menu_name: '定位图',
      menu_type: 'img',
      menu_icon: icon('dsqx_dingwei.png'),
      menu_data: { img_url: encodeURI(row.info_dw_img) },
    });
  }
  if (filled(row.info_dw_video)) {
    menu.push({
      menu_name: '定位视频',
      menu_type: 'video',
      menu_icon: icon('dingwei-video.png'),
      menu_data: { video_url: row.info_dw_video },
    });
  }
  return menu;
}

function pointMenu(row: Row, host: string): MenuEntry[] {
  const icon = (file: string) => onHost(host, `icon/menu/${file}`);
  const menu: MenuEntry[] = [
    {
      menu_name: '概述',
      menu_type: 'infoList',
      menu_icon: icon('INFO.png'),
      menu_data: infoList(row, [
        ['穴位', 'info_xuewei'],
        ['定位', 'info_dingwei'],
        ['主治', 'info_zhuzhi'],
        ['操作', 'info_caozuo'],
        ['按摩', 'info_anmo'],
        ['艾灸', 'info_aijiu'],
      ]),
    },
    {
      menu_name: '解剖',
      menu_type: 'infoList',
      menu_icon: icon('jiepou1.png'),
      menu_data: infoList(row, [['解剖', 'info_jiepou']]),
    },
    // Offered for every point: the picture is named after the point, whether or not the host
    // has one yet.
    {
      menu_name: '定位图',
      menu_type: 'img',
      menu_icon: icon('dsqx_dingwei.png'),
      menu_data: { img_url: encodeURI(onHost(host, `image/sejm/${String(row.name)}.jpg`)) },
    },
  ];
  if (filled(row.video_dingwei)) {
    menu.push({
      menu_name: '定位',
      menu_type: 'video',
      menu_icon: icon('dingwei-video.png'),
      menu_data: { video_url: row.video_dingwei },
    });
  }
  return menu;
}

/** The info-panel tabs of a point, regular or Dong's; empty when no row has the code. */
export async function acuPointMenu(tx: DbTx, code: string, host: string): Promise<MenuEntry[]> {
  if (isDongCode(code)) {
    const row = await lastRow(tx, 'SELECT * FROM acu_dsqx WHERE acu_code = ? ORDER BY rowid', code);
    return row ? dongMenu(row, host) : [];
  }
  const row = await lastRow(tx, 'SELECT * FROM acu_point WHERE acu_code = ? ORDER BY rowid', code);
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
  const row = await lastRow(
    tx,
    'SELECT * FROM acu_meridian WHERE meridian_code = ? ORDER BY rowid',
    code,
  );
  if (!row) return [];
  const menu: MenuEntry[] = [];
  for (const tab of MERIDIAN_TABS) {
    const value = row[tab.column];
    if (!filled(value)) continue;
    const menu_icon = onHost(host, `icon/menu/${tab.icon}`);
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
      parsed = JSON.parse(value);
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
