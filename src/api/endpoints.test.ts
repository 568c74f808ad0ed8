/** @jest-environment node */
import { settings } from '../config/settings';
import { startEchoServer, type EchoServer } from '../testing/echoServer';
import * as account from './accountApi';
import * as content from './contentApi';
import type { Reply } from './HttpTool';

jest.mock('../components/toast/ToastUtil', () => ({
  ToastUtil: { fail: jest.fn(), success: jest.fn(), show: jest.fn(), normal: jest.fn() },
}));
jest.mock('./deviceInfo', () => ({
  deviceFields: () => ({ deviceId: 'dev-1', appVersion: '1.0.0', brand: 'B', model: 'M' }),
}));

let echo: EchoServer;
const original = settings.apiBaseUrl;

beforeAll(async () => {
  echo = await startEchoServer();
  settings.apiBaseUrl = echo.url;
});
afterAll(async () => {
  settings.apiBaseUrl = original;
  await echo.close();
});

const device = { deviceId: 'd', appVersion: '1', brand: 'b', model: 'm' };

// function call, method, URL as received (after the host), body
const catalogue: [string, () => Promise<Reply>, string, string, unknown][] = [
  [
    'getPhoneCode',
    () => account.getPhoneCode('138 0013 8000'),
    'GET',
    '/app/sms/send?tell=138%200013%208000',
    undefined,
  ],
  [
    'postLogin',
    () => account.postLogin({ code: '123456', phone: '13800138000', ...device, getChannel: 'web' }),
    'POST',
    '/app/sms/checkCode',
    { code: '123456', phone: '13800138000', ...device, getChannel: 'web' },
  ],
  [
    'getWxUserInfo',
    () => account.getWxUserInfo('wx-code', 'web'),
    'POST',
    '/app/member/weixinuserinfo',
    {
      deviceId: 'dev-1',
      appVersion: '1.0.0',
      brand: 'B',
      model: 'M',
      code: 'wx-code',
      getChannel: 'web',
    },
  ],
  [
    'appleLogin',
    () =>
      account.appleLogin({
        ...device,
        getChannel: 'AppStore',
        fullName: account.appleFullName(undefined, '小明'),
        userId: 'u',
        email: '',
        authorizationCode: 'a',
        identityToken: 't',
      }),
    'POST',
    '//app/member/appleLogin',
    {
      ...device,
      getChannel: 'AppStore',
      fullName: '小明',
      userId: 'u',
      email: '',
      authorizationCode: 'a',
      identityToken: 't',
    },
  ],
  ['getBindPhone', account.getBindPhone, 'GET', '/app/member/isBindPhone', undefined],
  [
    'postBindPhone',
    () => account.postBindPhone({ code: '1', phone: '13800138000', getChannel: '' }),
    'POST',
    '/app/member/bindPhone',
    { code: '1', phone: '13800138000', getChannel: '' },
  ],
  ['getTokenState', account.getTokenState, 'GET', '/app/member/checkToken', undefined],
  ['postLogout', account.postLogout, 'POST', '/app/member/logout', {}],
  [
    'updateMemberInfo',
    () => account.updateMemberInfo({ nickname: '新名字' }),
    'POST',
    '//app/member/updateMemberInfo',
    { nickname: '新名字' },
  ],
  ['postDeleteAccount', account.postDeleteAccount, 'POST', '/app/member/deleteAccount', {}],
  [
    'postSuggest',
    () =>
      account.postSuggest({ content: 'c', type: '其他问题', ...device, tell: '', imageUrls: '' }),
    'POST',
    '/app/wxgroup/addSuggest',
    { content: 'c', type: '其他问题', ...device, tell: '', imageUrls: '' },
  ],
  [
    'getKefuList',
    account.getKefuList,
    'GET',
    '//app/common/getDictionary?code=kefu_qolv',
    undefined,
  ],
  [
    'getAcuClassifyData()',
    () => content.getAcuClassifyData(),
    'GET',
    '//app/acu/classifyList',
    undefined,
  ],
  [
    'getAcuClassifyData(董氏奇穴)',
    () => content.getAcuClassifyData('董氏奇穴'),
    'GET',
    '//app/acu/classifyList?type=%E8%91%A3%E6%B0%8F%E5%A5%87%E7%A9%B4',
    undefined,
  ],
  [
    'getAcuContentData',
    () => content.getAcuContentData(7),
    'GET',
    '//app/acu/acuList?classifyId=7',
    undefined,
  ],
  [
    'getSearchAcuData dsqx',
    () => content.getSearchAcuData('灵', 'dsqx'),
    'GET',
    '//app/acu/searchAcu?key=%E7%81%B5&type=2',
    undefined,
  ],
  [
    'getSearchAcuData ""',
    () => content.getSearchAcuData('a&b', ''),
    'GET',
    '//app/acu/searchAcu?key=a%26b&type=1',
    undefined,
  ],
  [
    'getSearchAcuData none',
    () => content.getSearchAcuData('x'),
    'GET',
    '//app/acu/searchAcu?key=x&type=1',
    undefined,
  ],
  ['getMeridianList', content.getMeridianList, 'GET', '//app/acu/meridianList', undefined],
  [
    'getPointList',
    () => content.getPointList('LU'),
    'GET',
    '//app/acu/pointList?meridianCode=LU',
    undefined,
  ],
  [
    'getDrugClassify',
    () => content.getDrugClassify('中药'),
    'GET',
    '//app/zhongyao/acuClassify?type=%E4%B8%AD%E8%8D%AF&pid=0',
    undefined,
  ],
  [
    'getDrugClassifyList',
    () => content.getDrugClassifyList({ page: 2, type: '中药', name: '', tag: '解表药' }),
    'POST',
    '//app/zhongyao/list',
    { limit: 15, page: 2, type: '中药', name: '', tag: '解表药' },
  ],
  [
    'getDomain',
    () => content.getDomain({ domain: '疾病大全', level: 2, fyName1: '内科', fyName2: '肺系' }, 1),
    'GET',
    '//app/domain/getDomain?domain=%E7%96%BE%E7%97%85%E5%A4%A7%E5%85%A8&level=2&fyName1=%E5%86%85%E7%A7%91&fyName2=%E8%82%BA%E7%B3%BB&page=1',
    undefined,
  ],
  [
    'searchDomain',
    () => content.searchDomain({ domain: '方剂', fyName2: '', fyName3: '', title: '麻黄' }),
    'POST',
    '//app/domain/search',
    { domain: '方剂', fyName2: '', fyName3: '', title: '麻黄', limit: 200 },
  ],
  [
    'autoLikeDomain',
    () => content.autoLikeDomain('方剂', '麻'),
    'GET',
    '//app/domain/autoLike?domain=%E6%96%B9%E5%89%82&key=%E9%BA%BB',
    undefined,
  ],
  [
    'domainItemById',
    () => content.domainItemById(12),
    'GET',
    '//app/domain/domainItemById?domainId=12',
    undefined,
  ],
  ['getZYXT', content.getZYXT, 'GET', '//app/course/homeCourse', undefined],
  ['getZYJN', content.getZYJN, 'GET', '//app/course/homeSkill', undefined],
  ['getZYDQ', content.getZYDQ, 'GET', '//app/course/homeZhongYao', undefined],
  ['getCourseGroup', content.getCourseGroup, 'GET', '//app/course/classifyList', undefined],
  ['getHotCourse', content.getHotCourse, 'GET', '//app/course/hotCourseList', undefined],
  [
    'getCourseListWithFy',
    () => content.getCourseListWithFy({ page: 1, limit: 10, fyId: '', orderBy: 'time' }),
    'POST',
    '//app/course/pageCourseList',
    { page: 1, limit: 10, fyId: '', orderBy: 'time' },
  ],
  [
    'getHomeCourse',
    () => content.getHomeCourse({ page: 1, limit: 10, key: '针灸' }),
    'POST',
    '//app/course/pageCourseList',
    { page: 1, limit: 10, key: '针灸' },
  ],
  [
    'getCourseDetail',
    () => content.getCourseDetail({ id: 5 }),
    'GET',
    '//app/course/courseDetail?courseId=5',
    undefined,
  ],
  [
    'getRecommendCourse',
    () => content.getRecommendCourse(5),
    'GET',
    '//app/course/courseRecommended?courseId=5',
    undefined,
  ],
  [
    'addCourseHistory',
    () => content.addCourseHistory({ courseId: 5, chapterId: 9, duration: 61 }),
    'POST',
    '//app/course/addHistory',
    { courseId: 5, chapterId: 9, duration: 61 },
  ],
  [
    'getCourseHistory',
    () => content.getCourseHistory({ page: 1, limit: 10 }),
    'POST',
    '//app/course/pageHistoryList',
    { page: 1, limit: 10 },
  ],
  ['getBaiduToken', content.getBaiduToken, 'GET', '//app/baidu/getBaiduToken', undefined],
];

describe('endpoint catalogue', () => {
  it.each(catalogue)('%s', async (_name, call, method, url, body) => {
    echo.received.length = 0;
    const reply = await call();
    expect(reply.code).toBe(0);
    expect(echo.received).toHaveLength(1);
    const [req] = echo.received;
    expect(req?.method).toBe(method);
    expect(req?.url).toBe(url);
    expect(req?.body).toEqual(body);
  });
});
