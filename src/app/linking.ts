import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName, TabParamList } from './routes';

type Field = 'text' | 'number' | 'boolean';

/**
 * What of a route's parameters its address carries.
 * - `none`: the route takes no parameters.
 * - `fields`: flat values the screen can be rebuilt from; with `nest`, they are the fields of
 *   that one record parameter.
 * - `record`: records of the server or callbacks that no address can hold; after a reload such
 *   a route gives way to the screen below it.
 */
export type AddressParams =
  | { kind: 'none' }
  | { kind: 'fields'; fields: Record<string, Field>; required: string[]; nest?: string }
  | { kind: 'record' };

const none: AddressParams = { kind: 'none' };
const record: AddressParams = { kind: 'record' };
const domainModule: AddressParams = {
  kind: 'fields',
  nest: 'module',
  fields: {
    domain: 'text',
    level: 'number',
    title: 'text',
    fyName1: 'text',
    fyName2: 'text',
    fyName3: 'text',
  },
  required: ['domain', 'level'],
};

/** Every stack route above the tabs; a route added to the table must say what its address holds. */
export const addressParams: Record<Exclude<RouteName, 'Tab'>, AddressParams> = {
  AcuUnity: record,
  AcuSearch: { kind: 'fields', fields: { acuType: 'text' }, required: ['acuType'] },
  Login: { kind: 'fields', fields: { needBack: 'boolean' }, required: [] },
  Feedback: none,
  Setting: none,
  // The address of a web page is not taken from the browser's address bar: a link from
  // anywhere could otherwise show any page inside the app's own frame.
  Web: record,
  Bind: none,
  Kefu: none,
  // The screen draws everything from the detail it asks for by the course's id.
  CourseDetail: { kind: 'fields', nest: 'course', fields: { id: 'number' }, required: ['id'] },
  CourseHistory: none,
  CourseSearch: none,
  InfoCheckList: record,
  Domain: domainModule,
  DomainDetail: record,
  DomainSearch: domainModule,
  AcuClassifyView: none,
  DrugDetail: {
    kind: 'fields',
    nest: 'item',
    fields: { key: 'text', title: 'text', openSearch: 'boolean' },
    required: ['key', 'title'],
  },
  DrugInfo: record,
  MeridianSystem: none,
  DSAcupoint: none,
  DSPointDetail: record,
  SettingName: record,
  VideoPage: record,
  PreviewImage: record,
};

export const tabPaths: Record<keyof TabParamList, string> = {
  Home: '',
  CourseIndex: 'course',
  Mine: 'mine',
};

/** `InfoCheckList` → `info-check-list`, `DSPointDetail` → `ds-point-detail`. */
export function pathOf(name: string): string {
  return name
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

type Params = Record<string, unknown> | undefined;

/** The flat, address-safe form of a route's parameters; undefined when it carries none. */
export function paramsToAddress(name: string, params: Params): Params {
  const carried = addressParams[name as keyof typeof addressParams];
  if (!carried || carried.kind !== 'fields' || !params) return undefined;
  const source = carried.nest ? (params[carried.nest] as Params) : params;
  if (!source) return undefined;
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(carried.fields)) {
    const value = source[field];
    if (value !== undefined && value !== null) out[field] = value;
  }
  return out;
}

function parseField(kind: Field, text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  if (kind === 'number') {
    const n = Number(text);
    return text.trim() !== '' && Number.isFinite(n) ? n : undefined;
  }
  if (kind === 'boolean') return text === 'true' ? true : text === 'false' ? false : undefined;
  return text;
}

/**
 * The parameters a screen is rebuilt with from its address: `{ ok: false }` when the address
 * cannot rebuild it (a record route, or a required value missing or malformed).
 */
export function paramsFromAddress(name: string, query: Params): { ok: boolean; params?: Params } {
  if (name === 'Tab') return { ok: true, params: query };
  const carried = addressParams[name as keyof typeof addressParams];
  if (!carried || carried.kind === 'record') return { ok: false };
  if (carried.kind === 'none') return { ok: true, params: undefined };
  const values: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(carried.fields)) {
    const value = parseField(kind, query?.[field]);
    if (value !== undefined) values[field] = value;
    else if (carried.required.includes(field)) return { ok: false };
  }
  if (!carried.required.length && !Object.keys(values).length)
    return { ok: true, params: undefined };
  return { ok: true, params: carried.nest ? { [carried.nest]: values } : values };
}

type AnyState = Parameters<typeof pathFromState>[0];
type AnyRoute = AnyState['routes'][number];

function toAddressState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => {
      const nested = route.state ? { state: toAddressState(route.state as AnyState) } : {};
      // The tab route's own parameters only say which tab to show; its state says it better.
      const params =
        route.name === 'Tab' ? undefined : paramsToAddress(route.name, route.params as Params);
      return { ...route, params, ...nested } as AnyRoute;
    }),
  } as AnyState;
}

const screens = {
  Tab: {
    path: '',
    screens: tabPaths,
  },
  ...Object.fromEntries(Object.keys(addressParams).map((name) => [name, pathOf(name)])),
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['meridora://'],
  config: { initialRouteName: 'Tab', screens },
  getPathFromState(state, options) {
    return pathFromState(toAddressState(state as AnyState), options);
  },
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    if (!state) return state;
    // Keep the routes up to the first one the address cannot rebuild; the tabs always remain.
    const routes: AnyRoute[] = [];
    for (const route of state.routes as AnyRoute[]) {
      const rebuilt = paramsFromAddress(route.name, route.params as Params);
      if (!rebuilt.ok) break;
      routes.push({ ...route, params: rebuilt.params } as AnyRoute);
    }
    if (!routes.length || routes[0]?.name !== 'Tab') routes.unshift({ name: 'Tab' } as AnyRoute);
    return { ...state, routes, index: routes.length - 1 } as typeof state;
  },
};

/** The browser tab's text: the screen's own title, then the app's name. */
export function documentTitle(title: unknown): string {
  return typeof title === 'string' && title ? `${title} - Meridora` : 'Meridora';
}
