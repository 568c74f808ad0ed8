import type { StackNavigationProp } from '@react-navigation/stack';
import { prefetchScreen } from '../../../app/prefetchScreen';
import type { RootStackParamList } from '../../../app/routes';
import { getPointsWithCode, search3DMeridianCode } from '../../../db';
import type { MeridianRecord, PointRecord } from '../../../types/records';
import type { AcuGroup } from './groupData';

type Nav = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

export const TWELVE_CODE = '12meridianCode';
export const TWELVE_RECORD: MeridianRecord = { meridianCode: TWELVE_CODE, name: '十二经脉' };

/**
 * From the classification: the twelve meridians come with their points from the database;
 * another group opens with its information shown; a point opens selected.
 */
export function openGroup(navigation: Nav, group: AcuGroup, point: PointRecord | null): void {
  if (point) {
    navigation.push('AcuUnity', { module: group, point });
    return;
  }
  if (group.meridianCode === TWELVE_CODE) {
    prefetchScreen('AcuUnity');
    search3DMeridianCode((r) => {
      if (r.code !== 0 || !Array.isArray(r.data) || r.data.length === 0) return;
      const module = { ...group, children: r.data as unknown as MeridianRecord[] };
      navigation.push('AcuUnity', { module, point: null });
    });
    return;
  }
  navigation.push('AcuUnity', { module: group, point: null, selectMeridian: group });
}

/**
 * From the search: the group's full point list from the database replaces the matching points.
 * Dong's groups have no link rows in the database; they keep the points the server gave, so
 * that the workspace's list is not empty.
 */
export function openSearchResult(
  navigation: Nav,
  group: AcuGroup,
  point: PointRecord | null,
  acuType: string,
): void {
  prefetchScreen('AcuUnity');
  getPointsWithCode(group.meridianCode, (r) => {
    if (r.code !== 0) return;
    const rows = Array.isArray(r.data) ? (r.data as unknown as PointRecord[]) : [];
    const module: AcuGroup = { ...group, pointList: rows.length ? rows : (group.pointList ?? []) };
    navigation.push('AcuUnity', { module, point, isDS: acuType === 'dsqx' });
  });
}
