const white = {
  TMBg: '#FDFCFB',
  TMBackImg: '#6B481D',
  TMTitle: '#6B481D',
  TMLevelTextN: '#2F4F4F',
  TMLevelTextS: '#6B481D',
  TMLevelBorderN: '#a9a8a8',
  TMLevelBorderS: '#6B481D',
  TMLevelBg: '#f4f4f4',
  OMBtnImg: '#333',
  OMBtnImgS: '#6B481D',
  OMBtnImgText: '#333',
  OMBtnImgTextS: '#6B481D',
  IMUBtnBg: '#f4f4f4',
  IMUBtnBorderN: '#f4f4f4',
  IMUBtnBorderS: '#6B481D',
  IMUBtnBorderD: '#AFEEEE',
  IMUBtnTextN: '#333',
  IMUBtnTextS: '#6B481D',
  IMUBtnTextD: '#545353',
  IMCHTitle: '#2F4F4F',
  IMENTitle: '#333',
  IMBtnImgN: '#2F4F4F',
  IMBtnImgS: '#6B481D',
  IMBtnText: '#333',
  IMMenuBtnImgN: '#333',
  IMMenuBtnImgS: '#6B481D',
  IMMenuBtnTextN: '#333',
  IMMenuBtnTextS: '#6B481D',
  IMInfoBg: '#f4f4f4',
  IMInfoText: '#525252',
  IMZDZLText: '#525252',
  IMJBTitleText: '#525252',
  IMJBDescText: '#333',
  IMJBImg: '#525252',
  IMJBLine: 'rgba(0,0,0,0.1)',
  IMSJXGText: '#525252',
  PVBg: '#D0BDA6',
  PVBtnBg: '#734A16',
  PVBtnTint: '#f4f4f4',
  PVText: '#f4f4f4',
  RMAcuTextTintD: '#525252',
  RMAcuTextTintSel: '#6B481D',
  RMAcuTextTintShow: '#6B481D',
  RMAcuBtnBorder: '#525252',
  RMAcuBtnBorderS: '#6B481D',
  RMAcuPText: '#525252',
  RMAcuPTextS: '#6B481D',
} as const;

export type ColorName = keyof typeof white;

/** The theme colour table: one `white` table serves every theme. */
export const ColorUtil = {
  ThemeWhite: 'White',
  ThemeWhiteValue: '#fff',
  MainColor: '#6B481D',
  white,
} as const;

/** Every colour name mapped to itself, so callers write NameDefined.TMBg, not a bare text. */
export const NameDefined = Object.fromEntries(Object.keys(white).map((k) => [k, k])) as {
  readonly [K in ColorName]: K;
};

/** The named colour, or "green" for a name the table does not know. The theme changes nothing. */
export function GetColor(name: string, _theme?: string): string {
  return Object.prototype.hasOwnProperty.call(white, name) ? white[name as ColorName] : 'green';
}
