import { routeTable, type RouteName } from './routes';

type TitledParams = {
  webObj?: { title?: unknown };
  module?: { title?: unknown } & Partial<Record<(typeof PATH)[number] | 'domain', unknown>>;
  item?: { title?: unknown; name?: unknown };
};

const PATH = ['fyName1', 'fyName2', 'fyName3'] as const;

/**
 * What a domain list opened without a title is called: the path of classes it was opened at,
 * else its domain.
 */
export function domainHeading(module: TitledParams['module']): string {
  const names = PATH.map((k) => text(module?.[k])).filter((n): n is string => !!n);
  return names.length ? names.join(' / ') : (text(module?.domain) ?? '');
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * The title a screen shows in its bar: its own for fixed screens, the one it was opened with
 * for web pages, domains and drug lists.
 */
export function screenTitle(name: RouteName, params?: unknown): string {
  const p = (params ?? {}) as TitledParams;
  return (
    text(p.webObj?.title) ??
    text(routeTable.find((r) => r.name === name)?.title) ??
    text(p.module?.title) ??
    (name === 'Domain' ? text(domainHeading(p.module)) : undefined) ??
    text(p.item?.title) ??
    text(p.item?.name) ??
    ''
  );
}
