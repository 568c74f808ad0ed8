import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForSuite, type TestServer } from './testing';

// The caller's mistakes get a JSON envelope with a non-zero code and a message: never a stack
// trace, never a 500.

type Case = {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
  code: number;
  msg: RegExp;
};

const cases: Case[] = [
  { name: 'unknown path', path: '/app/nothing/here', code: 404, msg: /接口不存在/ },
  { name: 'unknown picture', path: '/image/sejm/nobody.jpg', code: 404, msg: /图片不存在/ },
  {
    name: 'malformed JSON',
    method: 'POST',
    path: '/app/zhongyao/list',
    body: '{"type": "中药",',
    code: 400,
    msg: /JSON/,
  },
  {
    name: 'empty JSON body',
    method: 'POST',
    path: '/app/zhongyao/list',
    body: '',
    code: 400,
    msg: /为空/,
  },
  {
    name: 'a JSON array',
    method: 'POST',
    path: '/app/zhongyao/list',
    body: '[1,2]',
    code: 400,
    msg: /JSON 对象/,
  },
  {
    name: 'oversized body',
    method: 'POST',
    path: '/app/domain/search',
    body: JSON.stringify({ domain: '方剂', title: 'x'.repeat(70 * 1024) }),
    code: 413,
    msg: /过大/,
  },
  {
    name: 'wrong content type',
    method: 'POST',
    path: '/app/zhongyao/list',
    body: 'type=中药',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    code: 415,
    msg: /application\/json/,
  },
  {
    name: 'wrong type in body',
    method: 'POST',
    path: '/app/zhongyao/list',
    body: '{"type":"中药","page":"two"}',
    code: 400,
    msg: /page/,
  },
  {
    name: 'limit out of range',
    method: 'POST',
    path: '/app/zhongyao/list',
    body: '{"type":"中药","limit":5000}',
    code: 400,
    msg: /limit/,
  },
  {
    name: 'missing body field',
    method: 'POST',
    path: '/app/sms/checkCode',
    body: '{"phone":"13800000001"}',
    code: 400,
    msg: /code/,
  },
  { name: 'missing query field', path: '/app/acu/acuList', code: 400, msg: /classifyId/ },
  {
    name: 'non-numeric id',
    path: '/app/course/courseDetail?courseId=abc',
    code: 400,
    msg: /courseId/,
  },
  {
    name: 'repeated query key',
    path: '/app/acu/pointList?meridianCode=LU&meridianCode=ST',
    code: 400,
    msg: /meridianCode/,
  },
  { name: 'bad phone number', path: '/app/sms/send?tell=12345', code: 400, msg: /手机号/ },
  { name: 'unknown course', path: '/app/course/courseDetail?courseId=999', code: 1, msg: /不存在/ },
  { name: 'unknown class', path: '/app/acu/acuList?classifyId=77', code: 1, msg: /不存在/ },
  {
    name: 'no app header',
    path: '/app/acu/classifyList',
    headers: { app: '' },
    code: 400,
    msg: /app/,
  },
  { name: 'speech without a token', path: '/text2audio?tex=a&tok=nope', code: 401, msg: /token/ },
];

describe('bad input', () => {
  let s: TestServer;
  serverForSuite((server) => (s = server));

  for (const c of cases) {
    test(c.name, async () => {
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        app: 'mdra',
        token: '-1',
        ...c.headers,
      };
      const res = await fetch(s.base + c.path, {
        method: c.method ?? 'GET',
        headers,
        ...(c.method === 'POST' ? { body: c.body } : {}),
      });
      const text = await res.text();
      assert.ok(res.status < 500, `status ${res.status}`);
      const body = JSON.parse(text) as { code: number; msg: string };
      assert.equal(body.code, c.code, text);
      assert.match(body.msg, c.msg);
      assert.doesNotMatch(text, /at \w+ \(|node_modules|\.ts:\d+/, 'no stack trace');
    });
  }

  test('the server still answers after all of that', async () => {
    assert.equal((await s.get('/app/course/classifyList')).body.code, 0);
  });
});
