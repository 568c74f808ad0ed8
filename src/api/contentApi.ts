import type { DomainModule } from '../types/records';
import { decipherFields, FAILED, settle, withQuery } from './endpoint';
import { HttpTool, type Reply } from './HttpTool';
import { HOME_COURSES_PATH } from './requestNames';

const get = (path: string, params: [string, unknown][] = []) =>
  HttpTool.GET(params.length ? withQuery(path, params) : path);

// Acupoints and meridians

export const getAcuClassifyData = (type?: string): Promise<Reply> =>
  settle(() => get('/app/acu/classifyList', type === undefined ? [] : [['type', type]]));

export const getAcuContentData = (classifyId: number | string): Promise<Reply> =>
  settle(() => get('/app/acu/acuList', [['classifyId', classifyId]]));

export const getSearchAcuData = (key: string, acuType?: string): Promise<Reply> =>
  settle(() =>
    get('/app/acu/searchAcu', [
      ['key', key],
      ['type', acuType === 'dsqx' ? 2 : 1],
    ]),
  );

export const getMeridianList = (): Promise<Reply> => settle(() => get('/app/acu/meridianList'));

export const getPointList = (meridianCode: string): Promise<Reply> =>
  settle(async () =>
    decipherFields(await get('/app/acu/pointList', [['meridianCode', meridianCode]]), [
      'pointList',
    ]),
  );

// Herbal drugs

export const getDrugClassify = (type: string): Promise<Reply> =>
  settle(() =>
    get('/app/zhongyao/acuClassify', [
      ['type', type],
      ['pid', 0],
    ]),
  );

export const getDrugClassifyList = (body: {
  page: number;
  type: string;
  name: string;
  tag: string;
}): Promise<Reply> =>
  settle(async () =>
    decipherFields(
      await HttpTool.POST('/app/zhongyao/list', {
        limit: 15,
        page: body.page,
        type: body.type,
        name: body.name,
        tag: body.tag,
      }),
      ['page'],
    ),
  );

// Knowledge base

export const getDomain = (module: DomainModule, page: number): Promise<Reply> =>
  settle(async () =>
    decipherFields(
      await get('/app/domain/getDomain', [
        ['domain', module.domain],
        ['level', module.level],
        ['fyName1', module.fyName1],
        ['fyName2', module.fyName2],
        ['page', page],
      ]),
      ['titleList', 'list'],
    ),
  );

export const searchDomain = (body: {
  domain: string;
  fyName2: string;
  fyName3: string;
  title: string;
}): Promise<Reply> =>
  settle(async () =>
    decipherFields(
      await HttpTool.POST('/app/domain/search', {
        domain: body.domain,
        fyName2: body.fyName2,
        fyName3: body.fyName3,
        title: body.title,
        limit: 200,
      }),
      ['page'],
    ),
  );

export const autoLikeDomain = (domain: string, text: string): Promise<Reply> =>
  settle(async () =>
    decipherFields(
      await get('/app/domain/autoLike', [
        ['domain', domain],
        ['key', text],
      ]),
      ['list'],
    ),
  );

export const domainItemById = (id: number | string): Promise<Reply> =>
  settle(async () =>
    decipherFields(await get('/app/domain/domainItemById', [['domainId', id]]), ['list']),
  );

// Courses

/**
 * The home lists and the recommendations: a copy is deciphered, and any non-zero code reads
 * "获取数据失败".
 */
async function homeList(path: string, params: [string, unknown][] = []): Promise<Reply> {
  return settle(async () => {
    const reply = { ...(await get(path, params)) };
    if (reply.code !== 0) return { code: FAILED, msg: '获取数据失败' };
    return decipherFields(reply, ['list']);
  });
}

// The web page may have asked for the home's courses before the app ran (homeListsAhead).
export { HOME_COURSES_PATH };
export const getZYXT = (): Promise<Reply> => homeList(HOME_COURSES_PATH);
export const getZYJN = (): Promise<Reply> => homeList('/app/course/homeSkill');
export const getZYDQ = (): Promise<Reply> => homeList('/app/course/homeZhongYao');

export const getCourseGroup = (): Promise<Reply> => settle(() => get('/app/course/classifyList'));

export const getHotCourse = (): Promise<Reply> => settle(() => get('/app/course/hotCourseList'));

export const getCourseListWithFy = (body: {
  page: number;
  limit: number;
  fyId: number | string;
  orderBy: '' | 'time';
}): Promise<Reply> => settle(() => HttpTool.POST('/app/course/pageCourseList', body));

export const getHomeCourse = (body: { page: number; limit: number; key: string }): Promise<Reply> =>
  settle(() => HttpTool.POST('/app/course/pageCourseList', body));

export const getCourseDetail = (course: { id: number | string }): Promise<Reply> =>
  settle(() => get('/app/course/courseDetail', [['courseId', course.id]]));

export const getRecommendCourse = (courseId: number | string): Promise<Reply> =>
  homeList('/app/course/courseRecommended', [['courseId', courseId]]);

export const addCourseHistory = (body: {
  courseId: number | string;
  chapterId: number | string;
  duration: number;
}): Promise<Reply> => settle(() => HttpTool.POST('/app/course/addHistory', body));

export const getCourseHistory = (body: { page: number; limit: number }): Promise<Reply> =>
  settle(() => HttpTool.POST('/app/course/pageHistoryList', body));

// Text to speech

export const getBaiduToken = (): Promise<Reply> => settle(() => get('/app/baidu/getBaiduToken'));
