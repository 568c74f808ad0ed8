/** @jest-environment node */
import { createCipheriv } from 'crypto';
import { ToastUtil } from '../components/toast/ToastUtil';
import { settings } from '../config/settings';
import { Storage } from '../store/Storage';
import { startEchoServer, type EchoServer } from '../testing/echoServer';
import { getMeridianList, getPointList, getZYDQ, getZYXT } from './contentApi';
import { HttpTool, NO_NETWORK } from './HttpTool';

jest.mock('../components/toast/ToastUtil', () => ({
  ToastUtil: { fail: jest.fn(), success: jest.fn(), show: jest.fn(), normal: jest.fn() },
}));

const api = process.env.MERIDORA_TEST_API;
const original = settings.apiBaseUrl;

function encipher(text: string): string {
  const key = Buffer.from(settings.cipherKey, 'base64');
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

let echo: EchoServer;

beforeAll(async () => {
  echo = await startEchoServer();
});
afterAll(async () => {
  settings.apiBaseUrl = original;
  await echo.close();
});
beforeEach(() => {
  echo.received.length = 0;
  echo.reply = { status: 200, body: '{"code":0,"msg":"ok"}' };
  settings.apiBaseUrl = echo.url;
  Storage.remove('UserToken');
  jest.mocked(ToastUtil.fail).mockClear();
});

describe('HttpTool', () => {
  it('sends the four headers; signed out the token is -1, signed in the stored token', async () => {
    await HttpTool.GET('app/x');
    Storage.saveNoExpires('UserToken', 'tok-123');
    await HttpTool.POST('/app/y', { a: 1 });
    const [get, post] = echo.received;
    expect(get?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: '*/*',
      app: 'mdra',
      token: '-1',
    });
    expect(post?.headers.token).toBe('tok-123');
    expect(post?.body).toEqual({ a: 1 });
  });

  it('joins base URL and path without any logic: a leading "/" gives a double slash', async () => {
    await HttpTool.GET('app/x');
    await HttpTool.GET('/app/x');
    expect(echo.received.map((r) => r.url)).toEqual(['/app/x', '//app/x']);
  });

  it('hands back a JSON body whatever the status, without a toast', async () => {
    echo.reply = { status: 500, body: '{"code":1,"msg":"服务器繁忙"}' };
    await expect(HttpTool.GET('app/x')).resolves.toEqual({ code: 1, msg: '服务器繁忙' });
    expect(ToastUtil.fail).not.toHaveBeenCalled();
  });

  it('an HTML body: the no-network toast once, and -999 from the endpoint function', async () => {
    echo.reply = { status: 502, body: '<html><body>Bad Gateway</body></html>' };
    const reply = await getMeridianList();
    expect(reply.code).toBe(-999);
    expect(typeof reply.msg).toBe('string');
    expect(ToastUtil.fail).toHaveBeenCalledTimes(1);
    expect(ToastUtil.fail).toHaveBeenCalledWith(NO_NETWORK);
  });

  it.each(['null', '[]', '42', '"ok"', 'true'])(
    'a JSON body %s that is no envelope is answered like a non-JSON one',
    async (body) => {
      echo.reply = { status: 200, body };
      await expect(HttpTool.GET('app/x')).rejects.toThrow(/not a JSON object/);
      expect((await getMeridianList()).code).toBe(-999);
      expect(ToastUtil.fail).toHaveBeenCalledTimes(2);
    },
  );

  it('a stopped server: the toast once and -999', async () => {
    const gone = await startEchoServer();
    await gone.close();
    settings.apiBaseUrl = gone.url;
    const reply = await getMeridianList();
    expect(reply.code).toBe(-999);
    expect(ToastUtil.fail).toHaveBeenCalledTimes(1);
  });
});

describe('deciphering endpoint functions', () => {
  it('turn the field into JSON, and a broken cipher text into -999 without a toast', async () => {
    echo.reply = { status: 200, body: JSON.stringify({ code: 0, pointList: encipher('[]') }) };
    expect((await getPointList('LU')).pointList).toEqual([]);
    echo.reply = { status: 200, body: JSON.stringify({ code: 0, pointList: 'bm9wZQ==' }) };
    expect((await getPointList('LU')).code).toBe(-999);
    expect(ToastUtil.fail).not.toHaveBeenCalled();
  });

  it('leave a failed reply untouched, except the home lists which read "获取数据失败"', async () => {
    echo.reply = { status: 200, body: JSON.stringify({ code: 3, msg: 'x', pointList: 'raw' }) };
    expect(await getPointList('LU')).toEqual({ code: 3, msg: 'x', pointList: 'raw' });
    echo.reply = { status: 200, body: JSON.stringify({ code: 1, msg: 'x' }) };
    expect(await getZYDQ()).toEqual({ code: -999, msg: '获取数据失败' });
  });
});

(api ? describe : describe.skip)('against the reference server', () => {
  beforeEach(() => {
    settings.apiBaseUrl = api ?? '';
  });

  it('answers both one and two slashes after the host, and deciphers the home courses', async () => {
    const single = await HttpTool.GET('app/acu/meridianList');
    const double = await HttpTool.GET('/app/acu/meridianList');
    expect(single.code).toBe(0);
    expect(double).toEqual(single);
    const courses = await getZYXT();
    expect(courses.code).toBe(0);
    expect(Array.isArray(courses.list)).toBe(true);
  });
});
