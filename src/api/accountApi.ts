import { deviceFields } from './deviceInfo';
import { settle, withQuery } from './endpoint';
import { HttpTool, type Reply } from './HttpTool';

export type LoginBody = {
  code: string;
  phone: string;
  deviceId: string;
  appVersion: string;
  brand: string;
  model: string;
  getChannel: string;
};

export type AppleLoginBody = {
  deviceId: string;
  appVersion: string;
  brand: string;
  model: string;
  getChannel: string;
  fullName: string;
  userId: string;
  email: string;
  authorizationCode: string;
  identityToken: string;
};

export type SuggestBody = {
  content: string;
  type: '产品建议' | '功能障碍' | '其他问题';
  deviceId: string;
  appVersion: string;
  brand: string;
  model: string;
  tell: string;
  imageUrls: '';
};

export const getPhoneCode = (phone: string): Promise<Reply> =>
  settle(() => HttpTool.GET(withQuery('app/sms/send', [['tell', phone]])));

export const postLogin = (body: LoginBody): Promise<Reply> =>
  settle(() => HttpTool.POST('app/sms/checkCode', body));

export const getWxUserInfo = (code: string, channel: string): Promise<Reply> =>
  settle(() =>
    HttpTool.POST('app/member/weixinuserinfo', { ...deviceFields(), code, getChannel: channel }),
  );

export const appleLogin = (body: AppleLoginBody): Promise<Reply> =>
  settle(() => HttpTool.POST('/app/member/appleLogin', body));

/** Family name followed directly by given name; a part that was not delivered counts as empty. */
export function appleFullName(familyName?: string | null, givenName?: string | null): string {
  return `${familyName ?? ''}${givenName ?? ''}`;
}

export const getBindPhone = (): Promise<Reply> =>
  settle(() => HttpTool.GET('app/member/isBindPhone'));

export const postBindPhone = (body: {
  code: string;
  phone: string;
  getChannel: '';
}): Promise<Reply> => settle(() => HttpTool.POST('app/member/bindPhone', body));

export const getTokenState = (): Promise<Reply> =>
  settle(() => HttpTool.GET('app/member/checkToken'));

export const updateMemberInfo = (body: { nickname: string }): Promise<Reply> =>
  settle(() => HttpTool.POST('/app/member/updateMemberInfo', body));

/** Ends this device's session on the server, so the account's device slot is free again. */
export const postLogout = (): Promise<Reply> =>
  settle(() => HttpTool.POST('app/member/logout', {}));

/** Deletes the signed-in account and everything the server keeps about it. */
export const postDeleteAccount = (): Promise<Reply> =>
  settle(() => HttpTool.POST('app/member/deleteAccount', {}));

export const postSuggest = (body: SuggestBody): Promise<Reply> =>
  settle(() => HttpTool.POST('app/wxgroup/addSuggest', body));

export const getKefuList = (): Promise<Reply> =>
  settle(() => HttpTool.GET('/app/common/getDictionary?code=kefu_qolv'));
