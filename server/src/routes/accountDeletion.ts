import { ok } from '../http';
import type { RoutePlugin } from './schemas';

/**
 * Account deletion. The settings screen promises that the account and its data are gone for
 * good, so everything that names the member goes, in one transaction: a failure half-way
 * leaves the account whole and the app keeps the user signed in.
 */
export const accountDeletionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/app/member/deleteAccount', async (req) => {
    const { member } = await ctx.requireSession(req);
    await ctx.store.members.erase(member.id, member.tell ?? null);
    return ok({ msg: '账号已注销' });
  });
};
