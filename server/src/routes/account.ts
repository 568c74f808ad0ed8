import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  consumeSmsCode,
  findMember,
  issueSmsCode,
  maskPhone,
  rotateSession,
  signIn,
  type MemberRow,
} from '../auth';
import type { Session } from '../auth';
import type { Ctx } from '../context';
import { ApiError, CODE, ok, parse, TOKEN_MSG } from '../http';
import { optionalText, required, text, typed, type RoutePlugin } from './schemas';

/** Mainland mobile numbers; spaces and dashes a user typed are ignored. */
export function normalisePhone(raw: string): string {
  const tell = raw.replace(/[\s-]/g, '');
  if (!/^1[3-9]\d{9}$/.test(tell)) throw new ApiError(CODE.BAD_INPUT, '手机号格式不正确', 400);
  return tell;
}

function memberRecord(ctx: Ctx, req: FastifyRequest, m: MemberRow) {
  return {
    id: m.id,
    mb_no: m.mb_no,
    nickname: m.nickname,
    headimgurl: ctx.url(req, m.headimgurl),
    tell: m.tell ?? '',
    openid: m.wx_openid ?? m.apple_id ?? '',
  };
}

const device = {
  deviceId: required(128),
  appVersion: optionalText(64),
  brand: optionalText(64),
  model: optionalText(64),
  getChannel: optionalText(64),
};

const smsCode = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'six digits');

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  const { store } = ctx;
  const loginReply = (req: FastifyRequest, member: MemberRow, token: string) =>
    ok({ token, member: memberRecord(ctx, req, member) });
  // A changed account gets a fresh token on the same device; the old one soon stops working.
  const rotate = (session: Session) => rotateSession(store, session, ctx.now());

  app.get(
    '/app/sms/send',
    { config: { rateLimit: { max: 30 * ctx.config.rateLimitFactor, timeWindow: '1 minute' } } },
    async (req) => {
      const { tell } = parse(z.object({ tell: required(20) }), req.query);
      const phone = normalisePhone(tell);
      if (!ctx.sms) throw new ApiError(CODE.FAIL, '短信服务暂未开通,请使用其他方式登录');
      await issueSmsCode(store, ctx.sms, ctx.smsKey, phone, ctx.now());
      return ok({ msg: '发送成功' });
    },
  );

  const checkCodeBody = z.object({ code: smsCode, phone: required(20), ...device });

  app.post(
    '/app/sms/checkCode',
    { config: { rateLimit: { max: 60 * ctx.config.rateLimitFactor, timeWindow: '1 minute' } } },
    async (req) => {
      const q = parse(checkCodeBody, req.body);
      const tell = normalisePhone(q.phone);
      await consumeSmsCode(store, ctx.smsKey, tell, q.code, ctx.now());
      const member = await store.members.findOrCreate(
        'tell',
        tell,
        { nickname: `医友${tell.slice(-4)}`, channel: q.getChannel },
        ctx.now(),
      );
      const token = await signIn(store, member.id, q, ctx.now());
      return loginReply(req, member, token);
    },
  );

  const wxBody = z.object({ code: required(200), ...device });

  app.post('/app/member/weixinuserinfo', async (req) => {
    const q = parse(wxBody, req.body);
    if (!ctx.wechat) throw new ApiError(CODE.FAIL, '微信登录暂未开通');
    const who = await ctx.wechat.verify(q.code);
    if (!who) throw new ApiError(CODE.FAIL, '微信授权失败,请重试');
    const member = await store.members.findOrCreate(
      'wx_openid',
      who.openid,
      {
        nickname: who.nickname ?? '微信用户',
        headimgurl: who.headimgurl ?? '',
        channel: q.getChannel,
      },
      ctx.now(),
    );
    return loginReply(req, member, await signIn(store, member.id, q, ctx.now()));
  });

  const appleBody = z.object({
    ...device,
    fullName: optionalText(64),
    userId: required(256),
    email: optionalText(256),
    authorizationCode: optionalText(2048),
    identityToken: required(8192),
  });

  app.post('/app/member/appleLogin', async (req) => {
    const q = parse(appleBody, req.body);
    if (!ctx.apple) throw new ApiError(CODE.FAIL, 'Apple 登录暂未开通');
    const who = await ctx.apple.verify(q);
    if (!who) throw new ApiError(CODE.FAIL, 'Apple 登录验证失败,请重试');
    const member = await store.members.findOrCreate(
      'apple_id',
      who.sub,
      { nickname: q.fullName.trim() || 'Apple用户', email: q.email, channel: q.getChannel },
      ctx.now(),
    );
    return loginReply(req, member, await signIn(store, member.id, q, ctx.now()));
  });

  app.get('/app/member/checkToken', async (req) => {
    const session = await ctx.session(req);
    return session ? ok({ msg: 'token有效' }) : { code: CODE.TOKEN, msg: TOKEN_MSG };
  });

  // Signing out ends this device's session here too, which frees its slot of the device limit.
  // A token that is already unknown is as signed out as it gets, so that is a success as well.
  app.post('/app/member/logout', async (req) => {
    const session = await ctx.session(req);
    if (session) await store.sessions.end(session.member.id, session.deviceId);
    return ok({ msg: '已退出登录' });
  });

  app.get('/app/member/isBindPhone', async (req) => {
    const { member } = await ctx.requireSession(req);
    return member.tell
      ? ok({ isBind: true, msg: `已绑定手机号${maskPhone(member.tell)}` })
      : ok({ isBind: false, msg: '未绑定手机号' });
  });

  const bindBody = z.object({
    code: smsCode,
    phone: required(20),
    getChannel: text(64).default(''),
  });

  app.post('/app/member/bindPhone', async (req) => {
    const session = await ctx.requireSession(req);
    const q = parse(bindBody, req.body);
    const tell = normalisePhone(q.phone);
    const taken = () => new ApiError(CODE.FAIL, '该手机号已绑定其他账号');
    const owner = await store.members.by('tell', tell);
    if (owner && owner.id !== session.member.id) throw taken();
    await consumeSmsCode(store, ctx.smsKey, tell, q.code, ctx.now());
    // Another account may have taken the number since the check above.
    if (!(await store.members.bindPhone(session.member.id, tell))) throw taken();
    const token = await rotate(session);
    return loginReply(req, await findMember(store, session.member.id), token);
  });

  app.post('/app/member/updateMemberInfo', async (req) => {
    const session = await ctx.requireSession(req);
    const { nickname } = parse(z.object({ nickname: typed(required(20), '昵称') }), req.body);
    await store.members.setNickname(session.member.id, nickname.trim());
    const token = await rotate(session);
    return loginReply(req, await findMember(store, session.member.id), token);
  });

  const suggestBody = z.object({
    content: typed(required(500), '反馈内容'),
    type: z.enum(['产品建议', '功能障碍', '其他问题']),
    deviceId: optionalText(128),
    appVersion: optionalText(64),
    brand: optionalText(64),
    model: optionalText(64),
    tell: typed(text(20).optional(), '联系电话'),
    imageUrls: optionalText(2000),
  });

  app.post('/app/wxgroup/addSuggest', async (req) => {
    const session = await ctx.requireSession(req);
    const q = parse(suggestBody, req.body);
    await store.suggestions.add({
      memberId: session.member.id,
      type: q.type,
      content: q.content.trim(),
      tell: q.tell ?? null,
      imageUrls: q.imageUrls,
      deviceId: q.deviceId,
      appVersion: q.appVersion,
      brand: q.brand,
      model: q.model,
      createdAt: ctx.now(),
    });
    return ok({ msg: '反馈成功' });
  });

  app.get('/dev/sms-outbox', async (req, reply) => {
    if (!ctx.outbox || !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      return reply.callNotFound();
    }
    const { tell } = parse(z.object({ tell: required(20) }), req.query);
    const wanted = tell.replace(/[\s-]/g, '');
    return ok({
      list: ctx.outbox
        .filter((m) => m.tell === wanted)
        .map(({ tell: t, code }) => ({ tell: t, code })),
    });
  });
};
