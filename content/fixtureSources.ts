import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { DongNumbering } from './lib/dongNumbering';
import { DSQX_TEXT_COLUMNS, type Nomenclature, type NomenclaturePoint } from './lib/loadContent';

/**
 * A tiny but complete content set for the builder's own suites: two meridians (one main, one
 * extra vessel), three points and three Dong's points, each asset column both set and empty.
 * GV1 lies on the sacrococcygeal region, so its needling, massage and moxibustion texts carry
 * the pregnancy caution the validator asks for there.
 */

export function standardPoint(order: number, code: string, name: string): NomenclaturePoint {
  const meridian = code.replace(/[0-9]+$/, '');
  return {
    order,
    code,
    meridian,
    number: Number(code.slice(meridian.length)),
    name,
    name_traditional: name,
    five_shu: null,
    element: null,
    yuan: false,
    luo: false,
    xi: false,
    mu: false,
    back_shu: false,
    lower_he: false,
    eight_influential: null,
    eight_confluence: null,
    crossing: null,
    four_general: null,
  };
}

export function fixtureNomenclature(): Nomenclature {
  return {
    source: 'fixture',
    licence: 'fixture',
    meridians: [
      { code: 'LU', name: '手太阴肺经', count: 2 },
      { code: 'GV', name: '督脉', count: 1 },
    ],
    points: [
      standardPoint(1, 'LU1', '中府'),
      standardPoint(2, 'LU2', '云门'),
      standardPoint(3, 'GV1', '长强'),
    ],
  };
}

const item = (name: string) => [{ name, info: `${name}的说明文字。` }];

export function fixturePoint(code: string, name: string, video: string, x: number, caution = '') {
  return {
    acu_code: code,
    name,
    info_xuewei: `${name}：穴位概述。`,
    info_dingwei: '定位文字。',
    info_zhuzhi: '主治文字。',
    info_caozuo: `操作文字。${caution}`,
    info_anmo: `按摩文字。${caution}`,
    info_aijiu: `艾灸文字。${caution}`,
    info_jiepou: '解剖文字。',
    video_dingwei: video,
    chart: { view: 'front', x, y: 0.2 },
  };
}

function dsPoint(code: string, name: string, img: string, video: string) {
  const texts = Object.fromEntries(DSQX_TEXT_COLUMNS.map((c) => [c, `${name}${c}。`]));
  return {
    acu_code: code,
    name,
    ...texts,
    info_dw_img: img,
    info_dw_video: video,
    chart: { view: 'back', x: 0.7, y: 0.5 },
  };
}

/** The traditional numbers of the fixture's Dong's points. */
export function fixtureDongNumbering(): DongNumbering {
  return {
    groups: [
      {
        group: '11',
        count: 2,
        points: [
          { code: 'ds11.01', name: '大间' },
          { code: 'ds11.02', name: '小间' },
        ],
      },
      { group: '1010', count: 1, points: [{ code: 'ds1010.01', name: '正会' }] },
    ],
  };
}

/** Relative path → JSON value; a string value is written as raw text. */
export type SourceFiles = Record<string, unknown>;

export function fixtureFiles(): SourceFiles {
  return {
    'meridians.json': {
      meridians: [
        {
          meridian_code: 'LU',
          name: '手太阴肺经',
          short_name: '肺经',
          type: '经络',
          color: '#C9A227',
          xunxuntu: 'image/xunxing/LU.png',
          meridian_line: item('循行'),
          jinbie: item('经别'),
          luomai: item('络脉'),
          jingjin: item('经筋'),
          pibu: item('皮部'),
        },
        {
          meridian_code: 'GV',
          name: '督脉',
          short_name: '督脉',
          type: '奇经八脉',
          color: '#7A5C99',
          xunxuntu: '',
          meridian_line: item('循行'),
          jinbie: [],
          luomai: item('络脉'),
          jingjin: [],
          pibu: [],
        },
      ],
    },
    'points/LU.json': {
      meridian: 'LU',
      points: [
        fixturePoint('LU1', '中府', 'video/locate-sample.mp4', 0.6),
        fixturePoint('LU2', '云门', '', 0.61),
      ],
    },
    'points/GV.json': {
      meridian: 'GV',
      points: [fixturePoint('GV1', '长强', '', 0.5, '孕妇慎用。')],
    },
    'dsqx/11.json': {
      group: '11',
      classifyName: '一一部位',
      region: '手指部',
      points: [
        dsPoint('ds11.01', '大间', 'image/dsqx/ds11.01.png', ''),
        dsPoint('ds11.02', '小间', '', ''),
      ],
    },
    'dsqx/1010.json': {
      group: '1010',
      classifyName: '十十部位',
      region: '头面部',
      points: [dsPoint('ds1010.01', '正会', '', 'video/locate-sample.mp4')],
    },
  };
}

/** Writes the files into a fresh temporary folder (or the one given) and returns its path. */
export function writeSources(files: SourceFiles, dir?: string): string {
  const root = dir ?? mkdtempSync(join(tmpdir(), 'meridora-content-'));
  for (const [rel, value] of Object.entries(files)) {
    const file = join(root, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value, null, 1));
  }
  return root;
}
