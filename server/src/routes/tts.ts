import { z } from 'zod';
import { encodeMp3, MAX_SPEECH_CHARS, synthesize } from '../media/speech';
import type { RoutePlugin } from './schemas';

const level = z
  .string()
  .regex(/^\d{1,2}$/)
  .transform(Number)
  .pipe(z.number().int().min(0).max(15));

const query = z.object({
  tok: z.string().min(1).max(200),
  tex: z.string().min(1).max(2048),
  lan: z.literal('zh').default('zh'),
  ctp: z.literal('1').default('1'),
  cuid: z.string().max(64).default(''),
  vol: level.default('5'),
  per: z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .default('0'),
  spd: level.default('5'),
  pit: level.default('5'),
  aue: z.enum(['3']).default('3'),
});

/** The speech service's text is URL-encoded once or twice depending on the client. */
function plainText(tex: string): string {
  let text = tex;
  for (let i = 0; i < 2 && /%[0-9A-Fa-f]{2}/.test(text); i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      break;
    }
  }
  return text;
}

const CACHE_LIMIT = 300;

export const ttsRoutes: RoutePlugin = async (app, { ctx }) => {
  const cache = new Map<string, Promise<Buffer>>();

  app.get('/text2audio', async (req, reply) => {
    const parsed = query.safeParse(req.query ?? {});
    // The real service answers a bad request with a JSON error body, not audio.
    if (!parsed.success) {
      const field = parsed.error.issues[0]?.path.join('.') ?? '';
      return reply
        .code(400)
        .send({ code: 400, msg: `参数错误: ${field}`, err_no: 501, err_msg: `bad ${field}` });
    }
    const q = parsed.data;
    if (q.tok !== ctx.ttsToken) {
      return reply
        .code(401)
        .send({ code: 401, msg: 'token无效', err_no: 502, err_msg: 'token invalid' });
    }
    const text = [...plainText(q.tex)].slice(0, MAX_SPEECH_CHARS).join('');
    const key = JSON.stringify([text, q.vol, q.per, q.spd, q.pit]);
    let audio = cache.get(key);
    if (!audio) {
      audio = encodeMp3(synthesize(text, q));
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, audio);
      audio.catch(() => cache.delete(key));
    }
    const body = await audio;
    return reply
      .header('Content-Type', 'audio/mp3')
      .header('Cache-Control', 'public, max-age=3600')
      .send(body);
  });
};
