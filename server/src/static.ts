import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { RouteHandlerMethod } from 'fastify';
import { SERVER_ROOT } from './config';
import { CODE } from './http';
import type { RoutePlugin } from './routes/schemas';

export const PUBLIC_DIR = join(SERVER_ROOT, 'public');

/** The content host: web pages and sample videos from disk, pictures drawn on request. */
export const staticRoutes: RoutePlugin = async (app, { ctx }) => {
  // wildcard: false lists the files once and routes each, so nothing shadows the API.
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/',
    wildcard: false,
    index: false,
    maxAge: '10m',
  });
  await app.register(fastifyStatic, {
    root: join(ctx.mediaDir, 'video'),
    prefix: '/video/',
    wildcard: false,
    decorateReply: false,
    index: false,
    acceptRanges: true,
    maxAge: '1d',
  });

  const picture: RouteHandlerMethod = async (req, reply) => {
    const raw = req.url.slice(1).split('?')[0] ?? '';
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      return reply.code(400).send({ code: CODE.BAD_INPUT, msg: '图片地址无效' });
    }
    const found = await ctx.pictures.get(path);
    if (!found) return reply.code(404).send({ code: CODE.NOT_FOUND, msg: `图片不存在: ${path}` });
    return reply
      .header('Content-Type', found.type)
      .header('Cache-Control', 'public, max-age=86400')
      .send(found.body);
  };
  app.get('/icon/*', picture);
  app.get('/image/*', picture);
};
