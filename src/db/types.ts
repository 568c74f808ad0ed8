/** Records the content queries deliver; field names are the database's or the aliases screens use. */

export type InfoListItem = { name: string; info: unknown; type: 'str' };

/** A heading and its text as stored in a meridian's list columns. */
export type MeridianInfoItem = { name: string; info: string; [field: string]: unknown };

export type MenuEntry =
  | {
      menu_name: string;
      menu_type: 'infoList';
      menu_icon: string;
      menu_data: InfoListItem[] | MeridianInfoItem[];
    }
  | { menu_name: string; menu_type: 'img'; menu_icon: string; menu_data: { img_url: string } }
  | { menu_name: string; menu_type: 'video'; menu_icon: string; menu_data: { video_url: string } };

/** A point of a meridian; the fields are empty texts when a link names no stored point. */
export type MeridianPoint = { id: number | string; name: string; acuCode: string };

export type Meridian3D = {
  id: number;
  name: string;
  shortName: string;
  color: string;
  meridianCode: string;
  type: string;
  pointList: MeridianPoint[];
};

export type MeridianPointRecord = MeridianPoint & { meridianCode: string };
