import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type {
  CourseItem,
  DomainEntry,
  DomainModule,
  DrugEntry,
  DrugHomeItem,
  ImageSource,
  MeridianRecord,
  PointRecord,
} from '../types/records';
import type { User } from '../store/accessors';

export type TabParamList = {
  Home: undefined;
  CourseIndex: undefined;
  Mine: undefined;
};

/** Every route of the one stack, with the parameters its screen takes. */
export type RootStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  AcuUnity: {
    module: MeridianRecord;
    point: PointRecord | null;
    selectMeridian?: MeridianRecord;
    isDS?: boolean;
  };
  AcuSearch: { acuType: string };
  Login: { needBack?: boolean } | undefined;
  Feedback: undefined;
  Setting: undefined;
  Web: { webObj: { title: string; url: string } };
  Bind: undefined;
  Kefu: undefined;
  CourseDetail: { course: CourseItem };
  CourseHistory: undefined;
  CourseSearch: undefined;
  InfoCheckList: { user: User };
  Domain: { module: DomainModule };
  DomainDetail: { module: DomainEntry };
  DomainSearch: { module: DomainModule };
  AcuClassifyView: undefined;
  DrugDetail: { item: DrugHomeItem };
  DrugInfo: { item: DrugEntry };
  MeridianSystem: undefined;
  DSAcupoint: undefined;
  DSPointDetail: { data: PointRecord; fy: MeridianRecord };
  SettingName: { user: User; refreshNickName: (nickname: string) => void };
  VideoPage: {
    playItem: { res_url?: string; resUrl?: string; module_name?: string; moduleName?: string };
    user: User | false | null;
  };
  PreviewImage: { source: ImageSource };
};

export type RouteName = keyof RootStackParamList;

export type RouteGroup = 'card' | 'modal';

export type RouteEntry = {
  name: RouteName;
  group: RouteGroup;
  /** Where the platform has a swipe-back gesture, whether it may close the screen. */
  swipeBack: boolean;
  /**
   * The screen's own bar title, also the browser tab's; empty where the screen takes it from
   * what it was opened with.
   */
  title: string;
};

/** The route table, in the order of the navigator. `Tab` is the initial route. */
export const routeTable: readonly RouteEntry[] = [
  { name: 'Tab', group: 'card', swipeBack: true, title: '' },
  { name: 'AcuUnity', group: 'card', swipeBack: false, title: '3D穴位' },
  { name: 'AcuSearch', group: 'card', swipeBack: false, title: '搜索' },
  { name: 'Login', group: 'card', swipeBack: true, title: '登录' },
  { name: 'Feedback', group: 'card', swipeBack: true, title: '意见反馈' },
  { name: 'Setting', group: 'card', swipeBack: true, title: '设置' },
  { name: 'Web', group: 'card', swipeBack: true, title: '' },
  { name: 'Bind', group: 'card', swipeBack: true, title: '绑定手机号码' },
  { name: 'Kefu', group: 'card', swipeBack: true, title: '联系客服' },
  { name: 'CourseDetail', group: 'card', swipeBack: true, title: '课程详情' },
  { name: 'CourseHistory', group: 'card', swipeBack: true, title: '课程观看历史' },
  { name: 'CourseSearch', group: 'card', swipeBack: true, title: '课程搜索' },
  { name: 'InfoCheckList', group: 'card', swipeBack: true, title: '已收集个人信息清单' },
  { name: 'Domain', group: 'card', swipeBack: true, title: '' },
  { name: 'DomainDetail', group: 'card', swipeBack: true, title: '详情' },
  { name: 'DomainSearch', group: 'card', swipeBack: true, title: '搜索' },
  { name: 'AcuClassifyView', group: 'card', swipeBack: true, title: '找穴位' },
  { name: 'DrugDetail', group: 'card', swipeBack: true, title: '' },
  { name: 'DrugInfo', group: 'card', swipeBack: true, title: '' },
  { name: 'MeridianSystem', group: 'card', swipeBack: true, title: '经络系统' },
  { name: 'DSAcupoint', group: 'card', swipeBack: true, title: '董氏奇穴' },
  { name: 'DSPointDetail', group: 'card', swipeBack: true, title: '' },
  { name: 'SettingName', group: 'modal', swipeBack: true, title: '设置昵称' },
  { name: 'VideoPage', group: 'modal', swipeBack: true, title: '视频' },
  { name: 'PreviewImage', group: 'modal', swipeBack: true, title: '' },
];

export type ScreenComponent = ComponentType<never>;
