import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';

export type RoutePlugin = FastifyPluginAsync<{ ctx: Ctx }>;

/** A whole number given as a JSON number or as digits (query values are always text). */
export function int(min: number, max: number) {
  return z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^-?\d+$/, 'not a number'),
    ])
    .transform((v) => Number(v))
    .pipe(z.number().int().min(min).max(max));
}

/** A number of seconds, whole or not. */
export const seconds = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d+(\.\d+)?$/),
  ])
  .transform((v) => Number(v))
  .pipe(
    z
      .number()
      .min(0)
      .max(24 * 3600),
  );

// Lone surrogates cannot be stored as UTF-8, NUL ends strings in other readers, and direction
// overrides make a name or message show something other than what it holds.
// eslint-disable-next-line no-control-regex -- NUL is one of the characters looked for
const UNSHOWABLE = /[\uD800-\uDFFF\u0000\u202A-\u202E\u2066-\u2069]/u;

/** True when the text can be stored and shown as it is. */
export function isShowable(value: string): boolean {
  return !UNSHOWABLE.test(value);
}

/** Text a person typed that is stored and shown to people; label names it in the refusal. */
export const typed = <T extends z.ZodTypeAny>(schema: T, label: string) =>
  schema.refine((v: unknown) => typeof v !== 'string' || isShowable(v), {
    message: `${label}含有无法保存或显示的字符,请删除后重试`,
  });

export const text = (max: number) => z.string().max(max);
export const required = (max: number) => z.string().trim().min(1).max(max);
export const optionalText = (max: number) => z.string().max(max).optional().default('');

/** Pages beyond the data answer an empty list, so the app's "no more" logic ends paging. */
export function pageOf<T>(rows: T[], total: number, page: number, limit: number) {
  return { list: rows, total, page, limit, totalPage: Math.ceil(total / limit) };
}

/** Escapes LIKE wildcards so a search for "%" finds a percent sign, not everything. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
