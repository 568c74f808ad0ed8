import { join } from 'node:path';
import { availableParallelism } from 'node:os';
import { z } from 'zod';
import { createSpeechService, MAX_SPEECH_CHARS, SpeechCache } from '../media/speech';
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

// The real service answers a refusal with a JSON body, never audio; the app's player then
// stays silent. `code`/`msg` are this server's envelope, `err_no`/`err_msg` the service's own.
const refusals = {
  budget: [429, 429, 513, '语音合成请求过于频繁,请稍后再试', 'too many new texts'],
  busy: [503, 503, 514, '语音合成繁忙,请稍后再试', 'speech service busy'],
  failed: [500, 500, 515, '语音合成失败', 'synthesis failed'],
} as const;

export const ttsRoutes: RoutePlugin = async (app, { ctx }) => {
  const speech = createSpeechService({
    cacheDir: join(ctx.config.dataDir, 'speech'),
    workers: Math.max(1, Math.min(2, availableParallelism() - 1)),
    budgetFactor: ctx.config.rateLimitFactor,
    log: (msg, err) => app.log.warn({ err }, msg),
  });
  app.addHook('onClose', async () => speech.close());

  app.get('/text2audio', async (req, reply) => {
    const bad = (field: string, msg: string) =>
      reply.code(400).send({ code: 400, msg, err_no: 501, err_msg: `bad ${field}` });
    const parsed = query.safeParse(req.query ?? {});
    if (!parsed.success) {
      const field = parsed.error.issues[0]?.path.join('.') ?? '';
      return bad(field, `参数错误: ${field}`);
    }
    const q = parsed.data;
    if (q.tok !== ctx.ttsToken) {
      return reply
        .code(401)
        .send({ code: 401, msg: 'token无效', err_no: 502, err_msg: 'token invalid' });
    }
    const text = plainText(q.tex);
    if (text.trim() === '') return bad('tex', '参数错误: tex 为空');
    if ([...text].length > MAX_SPEECH_CHARS) {
      return bad('tex', `参数错误: tex 超过 ${MAX_SPEECH_CHARS} 字`);
    }
    // Everything that changes the audio; the token and the client id do not.
    const key = SpeechCache.keyOf([text, q.lan, q.ctp, q.vol, q.per, q.spd, q.pit, q.aue]);
    const result = await speech.speak(req.ip, text, q, key);
    if (!result.ok) {
      const [status, code, errNo, msg, errMsg] = refusals[result.reason];
      if (status !== 500) reply.header('Retry-After', '2');
      return reply.code(status).send({ code, msg, err_no: errNo, err_msg: errMsg });
    }
    return reply
      .header('Content-Type', 'audio/mp3')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Speech-Cache', result.cached ? 'hit' : 'miss')
      .send(result.mp3);
  });
};
