import type { StackNavigationProp } from '@react-navigation/stack';
import { prefetchScreen } from '../../app/prefetchScreen';
import type { RootStackParamList } from '../../app/routes';
import { UMAnalysis } from '../../app/UMAnalysis';
import { search3DMeridianCode } from '../../db';
import { CheckUserLogin } from '../../store/accessors';
import type { MeridianRecord } from '../../types/records';
import { gridDestination, TWELVE_MERIDIANS, type GridEntry } from './homeEntries';

type Nav = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

/** "十二经脉": the workspace with the main meridians, when the database has any. */
export function openTwelveMeridians(navigation: Nav): void {
  UMAnalysis.umEvent(UMAnalysis.id_home_click, { name: '十二经脉' });
  prefetchScreen('AcuUnity');
  search3DMeridianCode((r) => {
    if (r.code !== 0 || !Array.isArray(r.data) || r.data.length === 0) return;
    const module: MeridianRecord = {
      ...TWELVE_MERIDIANS,
      children: r.data as unknown as MeridianRecord[],
    };
    navigation.push('AcuUnity', { module, point: null });
  });
}

/** A grid entry: the event goes out before the login check, so it counts taps that end on Login. */
export async function openGridEntry(navigation: Nav, entry: GridEntry): Promise<void> {
  UMAnalysis.umEvent(UMAnalysis.id_home_click, { name: entry.title });
  if (!(await CheckUserLogin())) {
    navigation.push('Login', undefined);
    return;
  }
  const dest = gridDestination(entry);
  if (dest.name === 'Domain') navigation.push('Domain', dest.params);
  else navigation.push('DrugDetail', dest.params);
}

/** An entry that needs a signed-in user: its screen, or Login. */
export async function openSignedIn(navigation: Nav, open: () => void): Promise<void> {
  if (await CheckUserLogin()) open();
  else navigation.push('Login', undefined);
}
