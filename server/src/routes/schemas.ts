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
