// Shared by the browsing suites: the whole app on the built content database, talking to the
// reference server (or to a scripted peer where a reply's shape or timing is the point), with
// the user signed in and the consent already given.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { App } from '../../../app/App';
import { navigationRef } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { settings } from '../../../config/settings';
import { setDriverForTests } from '../../../db/connection';
import { openSqlJsDriver } from '../../../db/sqljsDriver';
import { Storage } from '../../../store/Storage';
import { startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';

const BUILT = join(__dirname, '../../../../assets/db/anatomy-v10.db');
export const opts = { includeHiddenElements: true };

export function referenceServer(): string {
  const url = process.env.MERIDORA_TEST_API;
  if (!url) throw new Error('the reference server did not start');
  return url;
}

/** Points the app's API and content hosts at a server. */
export function useServer(url: string): void {
  settings.apiBaseUrl = url;
  settings.contentHost = url;
}

export async function freshApp(): Promise<void> {
  await new Promise((r) => setImmediate(r));
  Storage.forgetMemory();
  await AsyncStorage.clear();
  Storage.saveNoExpires('PolicyAgree', 'true');
  Storage.saveNoExpires('User', { nickname: '学员', mb_no: 1 });
  setDriverForTests(await openSqlJsDriver(readFileSync(BUILT)));
}

/** The built database itself, for codes the content may renumber. */
export async function builtDb() {
  return openSqlJsDriver(readFileSync(BUILT));
}

type Params = RootStackParamList;

/** Renders the app and opens one screen on top of the home tab. */
export async function openScreen<K extends keyof Params>(name: K, params?: Params[K]) {
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    (navigationRef.navigate as (n: string, p?: unknown) => void)(name, params);
  });
}

export const current = () => navigationRef.getCurrentRoute();

/** The routes on the stack, by name, bottom first. */
export const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

export function goBack(): void {
  act(() => navigationRef.goBack());
}

/**
 * A scripted peer for the whole suite and a fresh app before every test, with its log of
 * requests emptied; the hosts and the database go back to what they were once the suite ends.
 */
export function withScriptedPeer(take: (peer: ScriptedServer) => void): void {
  const original = { api: settings.apiBaseUrl, host: settings.contentHost };
  let peer: ScriptedServer | undefined;
  beforeAll(async () => {
    peer = await startScriptedServer();
    take(peer);
  });
  afterAll(async () => {
    useServer(original.api);
    settings.contentHost = original.host;
    setDriverForTests(null);
    await peer?.close();
  });
  beforeEach(async () => {
    await freshApp();
    if (peer) peer.received.length = 0;
  });
}
