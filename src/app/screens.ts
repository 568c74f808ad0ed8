import type { ComponentType } from 'react';
import { CourseDetail } from '../page/kc/CourseDetail';
import { CourseHistory } from '../page/kc/CourseHistory';
import { CourseIndex } from '../page/kc/CourseIndex';
import { CourseSearch } from '../page/kc/CourseSearch';
import { Home } from '../page/home/Home';
import { Feedback } from '../page/mine/Feedback';
import { Kefu } from '../page/mine/Kefu';
import { Mine } from '../page/mine/Mine';
import { Login } from '../page/login/Login';
import { Bind } from '../page/setting/Bind';
import { InfoCheckList } from '../page/setting/InfoCheckList';
import { Setting } from '../page/setting/Setting';
import { SettingName } from '../page/setting/SettingName';
import { PreviewImage } from '../components/image/PreviewImage';
import { Web } from '../page/common/Web';
import { AcuUnity } from '../page/unity/AcuUnity';
import { AcuClassifyView } from '../page/home/acupoint/AcuClassifyView';
import { AcuSearch } from '../page/home/acupoint/AcuSearch';
import { DSAcupoint } from '../page/home/acupoint/DSAcupoint';
import { DSPointDetail } from '../page/home/acupoint/DSPointDetail';
import { MeridianSystem } from '../page/home/acupoint/MeridianSystem';
import { VideoPage } from '../page/kc/video/VideoPage';
import { Domain } from '../page/domain/Domain';
import { DomainDetail } from '../page/domain/DomainDetail';
import { DomainSearch } from '../page/domain/DomainSearch';
import { DrugDetail } from '../page/drug/DrugDetail';
import { DrugInfo } from '../page/drug/DrugInfo';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName, TabParamList } from './routes';

/** The screen of each tab. */
export const tabScreens: Record<keyof TabParamList, ComponentType> = {
  Home,
  CourseIndex,
  Mine,
};

/**
 * The screen each stack route shows. Routes whose screens are not built yet show the
 * stand-in with their title bar. `Tab` is bound by the navigator itself.
 */
export const stackScreens: Partial<Record<RouteName, ComponentType<never>>> = {
  Web: Web as ComponentType<never>,
  AcuUnity: AcuUnity as ComponentType<never>,
  PreviewImage: PreviewImage as ComponentType<never>,
  VideoPage: VideoPage as ComponentType<never>,
  CourseDetail: CourseDetail as ComponentType<never>,
  CourseHistory: CourseHistory as ComponentType<never>,
  CourseSearch: CourseSearch as ComponentType<never>,
  Login: Login as ComponentType<never>,
  Setting: Setting as ComponentType<never>,
  SettingName: SettingName as ComponentType<never>,
  Feedback: Feedback as ComponentType<never>,
  Kefu: Kefu as ComponentType<never>,
  Bind: Bind as ComponentType<never>,
  InfoCheckList: InfoCheckList as ComponentType<never>,
  AcuClassifyView: AcuClassifyView as ComponentType<never>,
  AcuSearch: AcuSearch as ComponentType<never>,
  MeridianSystem: MeridianSystem as ComponentType<never>,
  DSAcupoint: DSAcupoint as ComponentType<never>,
  DSPointDetail: DSPointDetail as ComponentType<never>,
  Domain: Domain as ComponentType<never>,
  DomainDetail: DomainDetail as ComponentType<never>,
  DomainSearch: DomainSearch as ComponentType<never>,
  DrugDetail: DrugDetail as ComponentType<never>,
  DrugInfo: DrugInfo as ComponentType<never>,
};

export function screenFor(name: RouteName): ComponentType<never> {
  return stackScreens[name] ?? (PlaceholderScreen as ComponentType<never>);
}

/** Phones bundle every screen: there is nothing to fetch ahead. */
export function prefetchScreens(): void {}
