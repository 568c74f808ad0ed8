import type { ComponentType } from 'react';
import { CourseIndex } from '../page/kc/CourseIndex';
import { Home } from '../page/home/Home';
import { Mine } from '../page/mine/Mine';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { setScreenPrefetcher } from './prefetchScreen';
import type { RouteName, TabParamList } from './routes';

// The browser fetches each screen off the first tab when it is first opened, so the start-up
// loads only what the home screen shows. Phones bundle everything and use screens.ts.

/** The screen of each tab. */
export const tabScreens: Record<keyof TabParamList, ComponentType> = {
  Home,
  CourseIndex,
  Mine,
};

// Screens are fetched by area: the screens of an area share pieces, and a piece shared by two
// separately fetched chunks would be pulled into the code every start loads.
const courses = () => import('../page/kc/courseScreens');
const account = () => import('../page/setting/accountScreens');
const acupoints = () => import('../page/home/acupoint/acupointScreens');
const knowledge = () => import('../page/domain/knowledgeScreens');

/** A screen from an area's chunk, by the name it is exported under. */
function fromArea<M>(load: () => Promise<M>, name: keyof M): LazyScreen {
  return lazyScreen(() => load().then((m) => m[name] as unknown as ComponentType<never>));
}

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
  VideoPage: fromArea(courses, 'VideoPage'),
  CourseDetail: fromArea(courses, 'CourseDetail'),
  CourseHistory: fromArea(courses, 'CourseHistory'),
  CourseSearch: fromArea(courses, 'CourseSearch'),
  Login: fromArea(account, 'Login'),
  Setting: fromArea(account, 'Setting'),
  SettingName: fromArea(account, 'SettingName'),
  Feedback: fromArea(account, 'Feedback'),
  Kefu: fromArea(account, 'Kefu'),
  Bind: fromArea(account, 'Bind'),
  InfoCheckList: fromArea(account, 'InfoCheckList'),
  AcuClassifyView: fromArea(acupoints, 'AcuClassifyView'),
  AcuSearch: fromArea(acupoints, 'AcuSearch'),
  MeridianSystem: fromArea(acupoints, 'MeridianSystem'),
  DSAcupoint: fromArea(acupoints, 'DSAcupoint'),
  DSPointDetail: fromArea(acupoints, 'DSPointDetail'),
  Domain: fromArea(knowledge, 'Domain'),
  DomainDetail: fromArea(knowledge, 'DomainDetail'),
  DomainSearch: fromArea(knowledge, 'DomainSearch'),
  DrugDetail: fromArea(knowledge, 'DrugDetail'),
  DrugInfo: fromArea(knowledge, 'DrugInfo'),
};

setScreenPrefetcher((name) => lazyScreens[name]?.prefetch());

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
