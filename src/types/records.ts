/** Records as the database and the server deliver them; fields keep their own names. */

export type PointRecord = {
  acuCode: string;
  name: string;
  id?: number | string;
  [field: string]: unknown;
};

export type MeridianRecord = {
  meridianCode: string;
  name: string;
  shortName?: string;
  pointList?: PointRecord[];
  children?: MeridianRecord[];
  timeInfo?: string;
  imgUrl?: string;
  [field: string]: unknown;
};

export type CourseItem = {
  id: number | string;
  name: string;
  sub_title?: string;
  main_img_url?: string;
  view_count?: number;
  [field: string]: unknown;
};

export type DomainModule = {
  domain: string;
  level: number;
  title?: string;
  fyName1?: string;
  fyName2?: string;
  fyName3?: string;
  [field: string]: unknown;
};

export type DomainEntry = {
  id: number | string;
  title?: string;
  subtitle?: string;
  content?: string;
  content_img?: string;
  fy_name1?: string;
  fy_name2?: string;
  fy_name3?: string;
  [field: string]: unknown;
};

export type DrugHomeItem = {
  key: string;
  title: string;
  openSearch?: boolean;
  [field: string]: unknown;
};

export type DrugEntry = {
  name: string;
  icon_url?: string;
  type?: string;
  content?: string;
  tags?: string;
  [field: string]: unknown;
};

export type ImageSource = { uri: string; priority?: string; cache?: string };

/** A course chapter as the course detail delivers it (video URLs in falling quality). */
export type ChapterRecord = {
  id: number | string;
  course_id?: number | string;
  title: string;
  mp4_url_shd?: string;
  mp4_url_hd?: string;
  mp4_url_sd?: string;
  [field: string]: unknown;
};
