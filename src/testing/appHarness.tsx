// Shared by the account suites: the whole app rendered against the reference server that the
// Jest global setup started, with the consent dialog already answered.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { DeviceModule } from '../../modules/device';
import { App } from '../app/App';
import { settings } from '../config/settings';
import { UpdateLocalUser, UpdateToken, type User } from '../store/accessors';
import { Storage } from '../store/Storage';

// Captured before any suite fakes the clock: waiting for the server must not move the app's
// timers (the code countdown above all).
const realSetTimeout = globalThis.setTimeout;

export const opts = { includeHiddenElements: true };

export function api(): string {
  const url = process.env.MERIDORA_TEST_API;
  if (!url) throw new Error('the reference server did not start (server/src/main.ts missing?)');
  return url;
}

/** Points every host of the app at the reference server. */
export function useReferenceServer(): void {
  const url = api();
  settings.apiBaseUrl = url;
  settings.contentHost = url;
  settings.objectStorageHost = url;
}

let deviceSerial = 0;

/** Phones have a device id; Jest has no native side, so each suite names its own device. */
export function useDevice(id = `jest-device-${process.pid}-${++deviceSerial}`): string {
  jest.spyOn(DeviceModule, 'getUniqueIdSync').mockReturnValue(id);
  jest.spyOn(DeviceModule, 'getVersion').mockReturnValue('1.0.0');
  jest.spyOn(DeviceModule, 'getBrand').mockReturnValue('Jest');
  jest.spyOn(DeviceModule, 'getModel').mockReturnValue('Test Phone');
  return id;
}

/** A mobile number no other test has used in this run. */
export function freshPhone(): string {
  const tail = String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  return `13${tail}`;
}

export async function resetStore(): Promise<void> {
  // Let the previous test's background writes land before wiping the store.
  await new Promise((r) => setImmediate(r));
  Storage.forgetMemory();
  await AsyncStorage.clear();
  // The consent dialog belongs to the home screen's own suites; here it is already answered.
  Storage.saveNoExpires('PolicyAgree', 'true');
}

export async function settle(rounds = 2): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

/** Real time passes (for the server's reply) while the app's fake clock stands still. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  // Counted in steps: with a fake clock Date.now stands still too.
  let waited = 0;
  while (!check()) {
    if (waited > ms) throw new Error('condition not met in time');
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 20));
    });
    waited += 20;
  }
}

/** Lets real time pass (replies land) without moving the fake clock. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((r) => realSetTimeout(r, ms));
  });
}

export async function startApp() {
  const view = render(<App />);
  await settle();
  return view;
}

type Envelope = { code: number; msg?: string; [field: string]: unknown };

async function call(path: string, init: RequestInit = {}, token = '-1'): Promise<Envelope> {
  const res = await fetch(api() + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', app: 'mdra', token },
  });
  return (await res.json()) as Envelope;
}

/** The code the server's development outbox holds for that number (newest first). */
export async function smsCodeFor(phone: string): Promise<string> {
  const reply = await call(`dev/sms-outbox?tell=${encodeURIComponent(phone)}`);
  const list = (reply.list ?? []) as { code: string }[];
  const code = list[0]?.code;
  if (!code) throw new Error(`no SMS code in the outbox for ${phone}`);
  return code;
}

export type Session = { token: string; member: User };

/** A WeChat development sign-in straight against the server: a session without any SMS. */
export async function wxSession(deviceId: string, name = randomName()): Promise<Session> {
  const reply = await call('app/member/weixinuserinfo', {
    method: 'POST',
    body: JSON.stringify({ code: `dev-wx-${name}`, deviceId, getChannel: 'jest' }),
  });
  if (reply.code !== 0) throw new Error(`WeChat sign-in refused: ${reply.msg}`);
  return { token: String(reply.token), member: reply.member as User };
}

/** A phone sign-in straight against the server (one SMS). */
export async function phoneSession(deviceId: string, phone = freshPhone()): Promise<Session> {
  const sent = await call(`app/sms/send?tell=${phone}`);
  if (sent.code !== 0) throw new Error(`SMS refused: ${sent.msg}`);
  const reply = await call('app/sms/checkCode', {
    method: 'POST',
    body: JSON.stringify({ code: await smsCodeFor(phone), phone, deviceId }),
  });
  if (reply.code !== 0) throw new Error(`phone sign-in refused: ${reply.msg}`);
  return { token: String(reply.token), member: reply.member as User };
}

export function storeSession(session: Session): void {
  UpdateToken(session.token);
  UpdateLocalUser(session.member);
}

export function randomName(): string {
  return Math.random().toString(36).slice(2, 12);
}

/**
 * The usual set-up of a suite that talks to the reference server: a clean store, a device id of
 * its own, fake timers and a spy on the requests. Read `device` and `fetchSpy` inside tests.
 */
export function serverSuite() {
  const suite = {
    device: '',
    fetchSpy: undefined as unknown as jest.SpyInstance,
    /** How many requests went to a path containing this text. */
    requests(path: string): number {
      return suite.fetchSpy.mock.calls.filter(([url]) => String(url).includes(path)).length;
    },
  };
  beforeEach(async () => {
    await resetStore();
    useReferenceServer();
    suite.device = useDevice();
    jest.useFakeTimers();
    suite.fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return suite;
}
