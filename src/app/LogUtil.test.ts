import { getPhoneCode, postLogin } from '../api/accountApi';
import { freshPhone, resetStore, smsCodeFor, useReferenceServer } from '../testing/appHarness';
import { LogUtil, maskForLog } from './LogUtil';

describe('maskForLog', () => {
  it.each([
    [
      'a URL with a phone, an SMS code and a speech token',
      'http://h/app/sms/send?tell=13812345678&code=123456&tok=mdra-tts.abc&lan=zh',
      'http://h/app/sms/send?tell=138****5678&code=***&tok=***&lan=zh',
    ],
    [
      'a typed phone with spaces, percent-encoded',
      'GET http://h/app/sms/send?tell=138%201234%205678',
      'GET http://h/app/sms/send?tell=138****5678',
    ],
    ['a phone inside a message', '该手机号13812345678已绑定', '该手机号138****5678已绑定'],
    [
      'digits that are no phone',
      'order 213812345678 and 13812345',
      'order 213812345678 and 13812345',
    ],
  ])('%s', (_name, input, output) => {
    expect(maskForLog(input)).toBe(output);
  });

  it('records: tokens and codes hidden, phones shortened, the envelope code and the rest kept', () => {
    const login = {
      code: 0,
      msg: 'success',
      token: 'k7Qz2-very-secret-token',
      member: { nickname: '杏林', tell: '13812345678', mb_no: '10000042' },
    };
    expect(maskForLog(login)).toEqual({
      code: 0,
      msg: 'success',
      token: '***',
      member: { nickname: '杏林', tell: '138****5678', mb_no: '10000042' },
    });
    const apple = [
      { identityToken: 'eyJ.x.y', authorizationCode: 'c0de', token: -1, userId: 'u1' },
    ];
    expect(maskForLog(apple)).toEqual([
      { identityToken: '***', authorizationCode: '***', token: -1, userId: 'u1' },
    ]);
    const loop: Record<string, unknown> = { phone: '13812345678' };
    loop.self = loop;
    expect(maskForLog(loop)).toEqual({ phone: '138****5678', self: '[circular]' });
    expect(maskForLog(new Error('no route to http://h/x?token=abc'))).toBe(
      'Error: no route to http://h/x?token=***',
    );
  });
});

describe('the transport log', () => {
  beforeEach(async () => {
    await resetStore();
    useReferenceServer();
  });
  afterEach(() => {
    LogUtil.enabled = false;
    jest.restoreAllMocks();
  });

  it('a phone sign-in logs its URL and body without the number or the code', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(JSON.stringify(args));
    });
    LogUtil.enabled = true;
    const phone = freshPhone();
    expect((await getPhoneCode(phone)).code).toBe(0);
    const code = await smsCodeFor(phone);
    const body = {
      code,
      phone,
      deviceId: 'd',
      appVersion: '1',
      brand: 'b',
      model: 'm',
      getChannel: '',
    };
    expect((await postLogin(body)).code).toBe(0);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(`tell=${phone.slice(0, 3)}****${phone.slice(-4)}`);
    expect(lines[1]).toContain('"code":"***"');
    const all = lines.join('\n');
    expect(all).not.toContain(phone);
    expect(all).not.toContain(code);
  });
});
