import { decryptJSON } from './decryptByAES';
import type { Reply } from './HttpTool';

export const FAILED = -999;

export function failure(e: unknown): Reply {
  return { code: FAILED, msg: e instanceof Error ? e.message : String(e) };
}

/** Runs a request; an endpoint function never rejects, it hands back the failure record. */
export async function settle(request: () => Promise<Reply>): Promise<Reply> {
  try {
    return await request();
  } catch (e) {
    return failure(e);
  }
}

/** path?name=value&… in the given order, each value percent-encoded as a query component. */
export function withQuery(path: string, params: [string, unknown][]): string {
  const query = params
    .map(
      ([name, value]) =>
        `${name}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`,
    )
    .join('&');
  return `${path}?${query}`;
}

/**
 * On a successful reply, replaces each named field that is present by the JSON it enciphers;
 * a field that fails to decipher or parse turns the whole reply into the failure record.
 */
export function decipherFields(reply: Reply, fields: string[]): Reply {
  if (reply.code !== 0) return reply;
  try {
    for (const field of fields) {
      if (field in reply && reply[field] !== undefined && reply[field] !== null) {
        reply[field] = decryptJSON(reply[field]);
      }
    }
    return reply;
  } catch (e) {
    return failure(e);
  }
}
