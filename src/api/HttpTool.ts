import { LogUtil } from '../app/LogUtil';
import { ToastUtil } from '../components/toast/ToastUtil';
import { settings } from '../config/settings';
import { GetUserToken } from '../store/accessors';
import { loadDecipher } from './decipher';
import { APP_CODE } from './requestNames';

/** The reply envelope: `code` 0 is success; payload fields sit at the top level. */
export type Reply = { code: number; msg?: string; [field: string]: unknown };

export { APP_CODE };
export const NO_NETWORK = '检测到您当前无网络';

/** The headers every request carries. */
export async function requestHeaders(): Promise<Record<string, string>> {
  const token = await GetUserToken();
  return {
    'Content-Type': 'application/json',
    accept: '*/*',
    app: APP_CODE,
    token: String(token),
  };
}

/** The address of a path, exactly as a request is sent to it. */
export function requestUrl(path: string): string {
  return settings.apiBaseUrl + path;
}

async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> {
  // The base URL ends in "/" and paths are used exactly as catalogued, so a path with a
  // leading "/" gives a double slash; the server accepts both.
  const url = requestUrl(path);
  if (method === 'POST') LogUtil.log('POST', url, body);
  else LogUtil.log('GET', url);
  try {
    const init: RequestInit = { method, headers: await requestHeaders() };
    if (method === 'POST') init.body = JSON.stringify(body ?? {});
    // Fetched beside the request where its code is not loaded yet, so a reply's enciphered
    // fields can be read as soon as it is handed on; without it they read as broken.
    const cipher = loadDecipher().catch((e: unknown) => LogUtil.log('cipher not loaded', e));
    const res = await fetch(url, init);
    // The status is not examined: any JSON body is the server's answer.
    const text = await res.text();
    await cipher;
    const reply: unknown = JSON.parse(text);
    // Screens read fields of the envelope; a bare null, list or number is no answer at all.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new Error(`reply is not a JSON object: ${text.slice(0, 80)}`);
    }
    return reply as Reply;
  } catch (e) {
    ToastUtil.fail(NO_NETWORK);
    throw e;
  }
}

export const HttpTool = {
  GET: (path: string) => send('GET', path),
  POST: (path: string, body: unknown) => send('POST', path, body),
};
