import type { MenuEntry } from '../../../db';

export type InfoMenu = Extract<MenuEntry, { menu_type: 'infoList' }>;

/** The address of the point's locating picture, or "" when it has none. */
export function locatingPicture(menus: readonly MenuEntry[]): string {
  const entry = menus.find((m) => m.menu_type === 'img' && m.menu_name === '定位图');
  return entry?.menu_type === 'img' ? (entry.menu_data.img_url ?? '') : '';
}

/** The text menus, in list order: each becomes a tab; pictures and videos do not. */
export function textMenus(menus: readonly MenuEntry[]): InfoMenu[] {
  return menus.filter((m): m is InfoMenu => m.menu_type === 'infoList');
}
