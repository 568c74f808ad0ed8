import { Storage, isPresent, type ReadResult } from './Storage';

/** The `member` record of a login reply, as stored. */
export type User = {
  nickname?: string;
  headimgurl?: string;
  tell?: string;
  openid?: string;
  mb_no?: string | number;
  [field: string]: unknown;
};

export async function GetPolicyAgree(): Promise<boolean> {
  return isPresent(await Storage.get('PolicyAgree'));
}

export function SavePolicyAgree(): void {
  Storage.saveNoExpires('PolicyAgree', 'true');
}

export async function GetLoginIsCheck(): Promise<boolean> {
  return isPresent(await Storage.get('LoginIsCheck'));
}

export function SaveLoginIsCheck(): void {
  Storage.saveNoExpires('LoginIsCheck', 1);
}

/** The raw read: the token text, or -1 / -2. The transport sends exactly this. */
export function GetUserToken(): Promise<ReadResult<string>> {
  return Storage.get<string>('UserToken');
}

export function UpdateToken(token: string): void {
  Storage.saveNoExpires('UserToken', token);
}

export async function CheckUserLogin(): Promise<User | false> {
  const user = await Storage.get<User>('User');
  return isPresent(user) && user !== null && typeof user === 'object' ? user : false;
}

export function UpdateLocalUser(member: User): void {
  Storage.saveNoExpires('User', member);
}

export function clearLoginInfo(): void {
  Storage.remove('UserToken');
  Storage.remove('User');
}
