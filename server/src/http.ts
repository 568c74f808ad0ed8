import type { z } from 'zod';

/** Reply codes besides 0. The app only tests code == 0, 444 at login, and "token失效" in msg. */
export const CODE = {
  OK: 0,
  FAIL: 1,
  BAD_INPUT: 400,
  TOKEN: 401,
  NOT_FOUND: 404,
  TIMEOUT: 408,
  TOO_LARGE: 413,
  MEDIA_TYPE: 415,
  TOO_MANY: 429,
  HEADERS_TOO_LARGE: 431,
  DEVICE_LIMIT: 444,
  INTERNAL: 500,
  UNAVAILABLE: 503,
} as const;

export const TOKEN_MSG = 'token失效,请重新登录';

/** A refusal that becomes an envelope; status is the HTTP status (the app ignores it). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export type Envelope = { code: number; msg: string } & Record<string, unknown>;

export function ok(payload: Record<string, unknown> = {}): Envelope {
  return { code: CODE.OK, msg: 'success', ...payload };
}

function issueText(issue: z.ZodIssue): string {
  const field = issue.path.join('.') || '请求';
  switch (issue.code) {
    case 'invalid_type':
      return issue.received === 'undefined' ? `缺少参数 ${field}` : `参数 ${field} 类型错误`;
    case 'too_small':
      return `参数 ${field} 过短或为空`;
    case 'too_big':
      return `参数 ${field} 超出长度或范围`;
    case 'invalid_enum_value':
      return `参数 ${field} 取值无效`;
    case 'custom':
      return issue.message;
    default:
      return `参数 ${field} 无效`;
  }
}

/** Validates query or body; a mismatch is the caller's mistake, answered with code 400. */
export function parse<S extends z.ZodTypeAny>(schema: S, value: unknown): z.infer<S> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(CODE.BAD_INPUT, '请求体必须是 JSON 对象', 400);
  }
  const result = schema.safeParse(value);
  if (!result.success) {
    const first = result.error.issues[0];
    throw new ApiError(CODE.BAD_INPUT, first ? issueText(first) : '参数错误', 400);
  }
  return result.data as z.infer<S>;
}
