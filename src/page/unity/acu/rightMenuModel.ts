import type { MeridianRecord, PointRecord } from '../../../types/records';
import { TWELVE_MERIDIAN_CODE } from '../UnityMessageCode';

export type RightMenuState = {
  /** Meridian codes switched on in the player, oldest first. */
  shown: string[];
  /** Index into the module's children of the meridian last switched on by a tap, or -1. */
  current: number;
  /** Index of the highlighted point, or -1. */
  selected: number;
  /**
   * The meridian whose list `selected` counts in. The index alone would light up whatever point
   * sits at the same place in another meridian's list once the listed meridian changes.
   */
  selectedOf: string | null;
  showingPoints: boolean;
};

export function isTwelve(module: MeridianRecord): boolean {
  return module.meridianCode === TWELVE_MERIDIAN_CODE;
}

export function initialRightMenu(module: MeridianRecord): RightMenuState {
  return {
    shown: [],
    current: -1,
    selected: -1,
    selectedOf: null,
    showingPoints: !isTwelve(module),
  };
}

/** The meridian whose points the point view lists, or null when there is none to list. */
export function listedMeridian(module: MeridianRecord, s: RightMenuState): MeridianRecord | null {
  if (!isTwelve(module)) return module;
  const last = s.shown[s.shown.length - 1];
  if (last === undefined) return null;
  return (module.children ?? []).find((c) => c.meridianCode === last) ?? null;
}

/** Which view shows: the point view needs a meridian to list. */
export function showsPoints(module: MeridianRecord, s: RightMenuState): boolean {
  return s.showingPoints && listedMeridian(module, s) !== null;
}

/** The highlighted position in the listed meridian's list, or -1. */
export function highlighted(module: MeridianRecord, s: RightMenuState): number {
  const listed = listedMeridian(module, s);
  return listed && listed.meridianCode === s.selectedOf ? s.selected : -1;
}

/** A meridian button: the new state and the show text for the player. */
export function tapMeridian(
  module: MeridianRecord,
  s: RightMenuState,
  index: number,
): { state: RightMenuState; show: 'true' | 'false' } {
  const meridian = module.children?.[index];
  if (!meridian) return { state: s, show: 'false' };
  const code = meridian.meridianCode;
  if (index === s.current) {
    return {
      state: { ...s, current: -1, shown: s.shown.filter((c) => c !== code) },
      show: 'false',
    };
  }
  if (s.shown.includes(code)) return { state: { ...s, current: index }, show: 'true' };
  return {
    state: { ...s, current: index, shown: [...s.shown, code], showingPoints: true },
    show: 'true',
  };
}

/** The ">>" header: back to the meridian buttons; the workspace's selection stays. */
export function tapHeader(s: RightMenuState): RightMenuState {
  return { ...s, selected: -1, selectedOf: null, showingPoints: false };
}

/** A point of the listed meridian: whether it selects or deselects, and the new state. */
export function tapPoint(
  module: MeridianRecord,
  s: RightMenuState,
  index: number,
): { state: RightMenuState; action: 'selectAcu' | 'deselectAcu' } {
  if (highlighted(module, s) === index) {
    return { state: { ...s, selected: -1, selectedOf: null }, action: 'deselectAcu' };
  }
  const listed = listedMeridian(module, s);
  return {
    state: { ...s, selected: index, selectedOf: listed?.meridianCode ?? null },
    action: 'selectAcu',
  };
}

function indexIn(meridian: MeridianRecord, acuCode: string): number {
  return (meridian.pointList ?? []).findIndex((p) => p.acuCode === acuCode);
}

/** Brings the menu in line with the workspace's selected point (from the list or the model). */
export function followSelection(
  module: MeridianRecord,
  s: RightMenuState,
  point: PointRecord | null,
): RightMenuState {
  if (!point) return { ...s, selected: -1, selectedOf: null };
  if (!isTwelve(module)) {
    const at = indexIn(module, point.acuCode);
    return { ...s, selected: at, selectedOf: at < 0 ? null : module.meridianCode };
  }
  const children = module.children ?? [];
  // The listed meridian first: a point the user just tapped there stays where it was tapped.
  const listed = listedMeridian(module, s);
  const listedAt = listed ? indexIn(listed, point.acuCode) : -1;
  const owner =
    listed && listedAt >= 0
      ? children.indexOf(listed)
      : children.findIndex((c) => indexIn(c, point.acuCode) >= 0);
  const child = children[owner];
  // A point outside every meridian of the set (an extra point picked on the model) has nothing
  // to highlight; the view stays as it is.
  if (!child) return { ...s, selected: -1, selectedOf: null };
  const code = child.meridianCode;
  // The owner goes to the end of the shown list so that it is the listed one: otherwise the
  // highlight would belong to a list that is not on screen.
  const shown = [...s.shown.filter((c) => c !== code), code];
  return {
    ...s,
    current: owner,
    shown,
    showingPoints: true,
    selected: indexIn(child, point.acuCode),
    selectedOf: code,
  };
}
