// Written by scripts/pack-home-sheet.ts: where each icon lies on assets/images/home_sheet.png.
export const HOME_SHEET_SIZE = { w: 1320, h: 648 } as const;

export const homeSheetFrames = {
  ic_search: { x: 144, y: 496, w: 72, h: 72 },
  ic_sejm: { x: 8, y: 8, w: 172, h: 172 },
  ic_jlxt: { x: 200, y: 8, w: 172, h: 172 },
  ic_dsqx: { x: 392, y: 8, w: 172, h: 172 },
  ic_zxw: { x: 584, y: 8, w: 172, h: 172 },
  home_more: { x: 232, y: 496, w: 72, h: 72 },
  ic_leaf: { x: 776, y: 8, w: 144, h: 144 },
  ic_line: { x: 8, y: 632, w: 1300, h: 8 },
  icm_zcy: { x: 648, y: 200, w: 120, h: 120 },
  icm_zydq: { x: 784, y: 200, w: 120, h: 120 },
  icm_zyfj: { x: 920, y: 200, w: 120, h: 120 },
  icm_shuyu: { x: 1056, y: 200, w: 120, h: 120 },
  icm_cjb: { x: 1192, y: 200, w: 120, h: 120 },
  icm_ynzz: { x: 8, y: 360, w: 120, h: 120 },
  icm_shezhen: { x: 144, y: 360, w: 120, h: 120 },
  icm_zycs: { x: 280, y: 360, w: 120, h: 120 },
  icm_zyts: { x: 416, y: 360, w: 120, h: 120 },
  icm_ys: { x: 552, y: 360, w: 120, h: 120 },
  icm_gdyj: { x: 688, y: 360, w: 120, h: 120 },
  icm_paozhi: { x: 824, y: 360, w: 120, h: 120 },
  icm_pf: { x: 960, y: 360, w: 120, h: 120 },
  icm_gf: { x: 1096, y: 360, w: 120, h: 120 },
  icm_yaojiu: { x: 8, y: 496, w: 120, h: 120 },
  ic_tab_home_d: { x: 936, y: 8, w: 144, h: 144 },
  ic_tab_home_s: { x: 1096, y: 8, w: 144, h: 144 },
  ic_tab_kc_d: { x: 8, y: 200, w: 144, h: 144 },
  ic_tab_kc_s: { x: 168, y: 200, w: 144, h: 144 },
  ic_tab_mine_d: { x: 328, y: 200, w: 144, h: 144 },
  ic_tab_mine_s: { x: 488, y: 200, w: 144, h: 144 },
} as const;

export type HomeSheetFrame = keyof typeof homeSheetFrames;
