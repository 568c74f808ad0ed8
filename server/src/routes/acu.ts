import { z } from 'zod';
import { ApiError, CODE, ok, parse } from '../http';
import { int, optionalText, required, type RoutePlugin } from './schemas';
import { catalogue } from '../replyCache';

export const DONG_TYPE = '董氏奇穴';

export const acuRoutes: RoutePlugin = async (app, { ctx }) => {
  const { acu, cipher } = ctx;

  app.get('/app/acu/classifyList', catalogue('acu'), async (req) => {
    const { type } = parse(z.object({ type: optionalText(20) }), req.query);
    if (type === DONG_TYPE) {
      return ok({
        list: acu.dong.map((c) => ({
          id: c.id,
          classifyName: c.classifyName,
          iconUrl: ctx.url(req, c.iconPath ?? ''),
        })),
      });
    }
    const list = type === '' ? acu.ordinary : [];
    return ok({ list: list.map((c) => ({ id: c.id, classifyName: c.classifyName })) });
  });

  // The groups never change while the server runs, so each class is enciphered once.
  const sealedGroups = new Map(
    [...acu.ordinary, ...acu.dong].map((c) => [c.id, cipher.seal(c.groups)] as const),
  );

  app.get('/app/acu/acuList', catalogue('acu'), async (req) => {
    const { classifyId } = parse(z.object({ classifyId: int(1, 1_000_000) }), req.query);
    const data = sealedGroups.get(classifyId);
    if (data === undefined) throw new ApiError(CODE.FAIL, '分类不存在');
    return ok({ data });
  });

  app.get('/app/acu/searchAcu', catalogue('acu'), async (req) => {
    // A missing, blank or over-long key finds nothing; none of them is a fault of the request.
    const q = parse(
      z.object({
        key: z.string().default(''),
        type: z.enum(['1', '2']).default('1'),
      }),
      req.query,
    );
    return ok({ data: cipher.seal(acu.search(q.key, q.type === '2' ? 'dong' : 'channel')) });
  });

  app.get('/app/acu/meridianList', catalogue('acu'), async (req) => {
    const classes = [
      { id: 1, classify_name: '十二经脉', types: ['经络'] },
      { id: 2, classify_name: '奇经八脉', types: null },
    ];
    const list = classes
      .map(({ id, classify_name, types }) => ({
        id,
        classify_name,
        childList: acu.meridians
          .filter((m) => (types ? types.includes(m.type) : m.type !== '经络'))
          .map((m) => ({
            meridianCode: m.code,
            name: m.name,
            shortName: m.shortName,
            imgUrl: ctx.url(req, `image/meridian/${m.code}.png`),
            ...(m.timeInfo ? { timeInfo: m.timeInfo } : {}),
          })),
      }))
      .filter((c) => c.childList.length > 0);
    return ok({ list });
  });

  app.get('/app/acu/pointList', catalogue('acu'), async (req) => {
    const { meridianCode } = parse(z.object({ meridianCode: required(20) }), req.query);
    const points = acu.pointsOf(meridianCode);
    if (!points) throw new ApiError(CODE.FAIL, '经络不存在');
    return ok({ pointList: cipher.seal(points.map((p) => ({ ...p, meridianCode }))) });
  });
};
