import { routeTable, type RouteName } from './routes';

type TitledParams = {
  webObj?: { title?: unknown };
  module?: { title?: unknown };
  item?: { title?: unknown; name?: unknown };
};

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
    text(p.item?.title) ??
    text(p.item?.name) ??
    ''
  );
}
