import { RETIRED_MEMBER_ID } from '../auth';
import { ok } from '../http';
import type { RoutePlugin } from './schemas';

/**
 * Account deletion. The settings screen promises that the account and its data are gone for
 * good, so everything that names the member goes, in one transaction: a failure half-way
 * leaves the account whole and the app keeps the user signed in.
 */
export const accountDeletionRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;
  const erase = db.transaction((memberId: number, tell: string | null) => {
    db.prepare('DELETE FROM history WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM suggest WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM member_device WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId);
    if (tell) db.prepare('DELETE FROM sms_code WHERE tell = ?').run(tell);
    db.prepare('DELETE FROM member WHERE id = ?').run(memberId);
    // Member numbers come from ids; this keeps a later sign-up from inheriting this one's.
    db.prepare(
      `INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET
         value = MAX(CAST(value AS INTEGER), CAST(excluded.value AS INTEGER))`,
    ).run(RETIRED_MEMBER_ID, String(memberId));
  });

  app.post('/app/member/deleteAccount', async (req) => {
    const { member } = ctx.requireSession(req);
    erase(member.id, member.tell ?? null);
    return ok({ msg: '账号已注销' });
  });
};
