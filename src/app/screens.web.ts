import type { ComponentType } from 'react';
import { CourseIndex } from '../page/kc/CourseIndex';
import { Home } from '../page/home/Home';
import { Mine } from '../page/mine/Mine';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName, TabParamList } from './routes';

// The browser fetches each screen off the first tab when it is first opened, so the start-up
// loads only what the home screen shows. Phones bundle everything and use screens.ts.

/** The screen of each tab. */
export const tabScreens: Record<keyof TabParamList, ComponentType> = {
  Home,
  CourseIndex,
  Mine,
};

const lazyScreens: Partial<Record<RouteName, LazyScreen>> = {
  Web: lazyScreen(() => import('../page/common/Web').then((m) => m.Web as ComponentType<never>)),
  // The workspace's first act is a query: the engine's code is fetched beside the screen's.
  AcuUnity: lazyScreen(() =>
    Promise.all([import('../page/unity/AcuUnity'), import('expo-sqlite')]).then(
      ([m]) => m.AcuUnity as ComponentType<never>,
    ),
  ),
  PreviewImage: lazyScreen(() =>
    import('../components/image/PreviewImage').then((m) => m.PreviewImage as ComponentType<never>),
  ),
  VideoPage: lazyScreen(() =>
    import('../page/kc/video/VideoPage').then((m) => m.VideoPage as ComponentType<never>),
  ),
  CourseDetail: lazyScreen(() =>
    import('../page/kc/CourseDetail').then((m) => m.CourseDetail as ComponentType<never>),
  ),
  CourseHistory: lazyScreen(() =>
    import('../page/kc/CourseHistory').then((m) => m.CourseHistory as ComponentType<never>),
  ),
  CourseSearch: lazyScreen(() =>
    import('../page/kc/CourseSearch').then((m) => m.CourseSearch as ComponentType<never>),
  ),
  Login: lazyScreen(() =>
    import('../page/login/Login').then((m) => m.Login as ComponentType<never>),
  ),
  Setting: lazyScreen(() =>
    import('../page/setting/Setting').then((m) => m.Setting as ComponentType<never>),
  ),
  SettingName: lazyScreen(() =>
    import('../page/setting/SettingName').then((m) => m.SettingName as ComponentType<never>),
  ),
  Feedback: lazyScreen(() =>
    import('../page/mine/Feedback').then((m) => m.Feedback as ComponentType<never>),
  ),
  Kefu: lazyScreen(() => import('../page/mine/Kefu').then((m) => m.Kefu as ComponentType<never>)),
  Bind: lazyScreen(() =>
    import('../page/setting/Bind').then((m) => m.Bind as ComponentType<never>),
  ),
  InfoCheckList: lazyScreen(() =>
    import('../page/setting/InfoCheckList').then((m) => m.InfoCheckList as ComponentType<never>),
  ),
  AcuClassifyView: lazyScreen(() =>
    import('../page/home/acupoint/AcuClassifyView').then(
      (m) => m.AcuClassifyView as ComponentType<never>,
    ),
  ),
  AcuSearch: lazyScreen(() =>
    import('../page/home/acupoint/AcuSearch').then((m) => m.AcuSearch as ComponentType<never>),
  ),
  MeridianSystem: lazyScreen(() =>
    import('../page/home/acupoint/MeridianSystem').then(
      (m) => m.MeridianSystem as ComponentType<never>,
    ),
  ),
  DSAcupoint: lazyScreen(() =>
    import('../page/home/acupoint/DSAcupoint').then((m) => m.DSAcupoint as ComponentType<never>),
  ),
  DSPointDetail: lazyScreen(() =>
    import('../page/home/acupoint/DSPointDetail').then(
      (m) => m.DSPointDetail as ComponentType<never>,
    ),
  ),
  Domain: lazyScreen(() =>
    import('../page/domain/Domain').then((m) => m.Domain as ComponentType<never>),
  ),
  DomainDetail: lazyScreen(() =>
    import('../page/domain/DomainDetail').then((m) => m.DomainDetail as ComponentType<never>),
  ),
  DomainSearch: lazyScreen(() =>
    import('../page/domain/DomainSearch').then((m) => m.DomainSearch as ComponentType<never>),
  ),
  DrugDetail: lazyScreen(() =>
    import('../page/drug/DrugDetail').then((m) => m.DrugDetail as ComponentType<never>),
  ),
  DrugInfo: lazyScreen(() =>
    import('../page/drug/DrugInfo').then((m) => m.DrugInfo as ComponentType<never>),
  ),
};

/** The stand-in for routes whose screens are not built yet, as on phones. */
export function screenFor(name: RouteName): ComponentType<never> {
  return lazyScreens[name]?.Screen ?? (PlaceholderScreen as ComponentType<never>);
}

// The workspace is the heaviest chunk and most visits never open it: it comes on the tap.
const ON_DEMAND_ONLY: readonly RouteName[] = ['AcuUnity'];

// What a learner most often opens from the home screen comes first.
const LIKELY_FIRST: readonly RouteName[] = [
  'Domain',
  'DrugDetail',
  'CourseDetail',
  'MeridianSystem',
  'DSAcupoint',
  'AcuClassifyView',
  'AcuSearch',
  'Login',
];

// Long enough after the load for the first screen's replies and pictures to have arrived, so
// the prefetch never competes with what the learner is waiting for.
const SETTLE_MS = 2500;

/**
 * Fetches the other screens' code once the start-up has settled, one screen per idle moment, so
 * a later tap finds its screen already there and its card slides in filled.
 */
export function prefetchScreens(): void {
  const names = (Object.keys(lazyScreens) as RouteName[]).filter(
    (n) => !ON_DEMAND_ONLY.includes(n),
  );
  const queue = [
    ...LIKELY_FIRST.filter((n) => names.includes(n)),
    ...names.filter((n) => !LIKELY_FIRST.includes(n)),
  ];
  const idle = (run: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  const next = () => {
    const name = queue.shift();
    if (!name) return;
    lazyScreens[name]?.prefetch();
    idle(next);
  };
  const start = () => setTimeout(() => idle(next), SETTLE_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
