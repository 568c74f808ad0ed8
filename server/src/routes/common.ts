import { z } from 'zod';
import { ok, parse } from '../http';
import { required, type RoutePlugin } from './schemas';

export const commonRoutes: RoutePlugin = async (app, { ctx }) => {
  const entries = ctx.db.prepare(
    'SELECT id, code, dict_label, dict_value FROM dictionary WHERE code = ? ORDER BY sort, id',
  );

  app.get('/app/common/getDictionary', async (req) => {
    const { code } = parse(z.object({ code: required(40) }), req.query);
    const rows = entries.all(code) as { dict_value: string }[];
    return ok({ List: rows.map((r) => ({ ...r, dict_value: ctx.url(req, r.dict_value) })) });
  });

  // The speech service's own token would come from its OAuth endpoint; this server hands out
  // the token its text2audio stand-in accepts.
  app.get('/app/baidu/getBaiduToken', async () => ok({ baiduToken: ctx.ttsToken }));
};
