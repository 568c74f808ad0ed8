import { encipher } from '../../../testing/encipher';
import {
  chapterCounter,
  nextChapter,
  parseDetail,
  resumeOf,
  tagLabels,
  type CourseDetailRecord,
} from './courseDetailLogic';

const chapters = [1, 2, 3, 4].map((id) => ({ id, course_id: 9, title: `第${id}讲` }));

function detail(history: Partial<CourseDetailRecord>): CourseDetailRecord {
  return { id: 9, name: '课程', chapterList: chapters, ...history };
}

describe('reading a course detail reply', () => {
  it('deciphers the course and attaches its chapters', () => {
    const reply = {
      code: 0,
      course: encipher({ id: 9, name: '课程' }),
      chapterList: encipher(chapters),
    };
    expect(parseDetail(reply)).toEqual({ id: 9, name: '课程', chapterList: chapters });
  });

  it.each([
    ['a refused reply', { code: 1, course: encipher({ id: 9 }), chapterList: encipher([]) }],
    ['broken cipher text', { code: 0, course: 'not-cipher', chapterList: encipher([]) }],
    [
      'a chapter list that is no list',
      { code: 0, course: encipher({ id: 9 }), chapterList: encipher({}) },
    ],
    ['a course that is no object', { code: 0, course: encipher('"x"'), chapterList: encipher([]) }],
    ['missing fields', { code: 0 }],
  ])('changes nothing on %s', (_, reply) => {
    expect(parseDetail(reply)).toBeNull();
  });
});

describe('where a course resumes', () => {
  it.each([
    // chapter id as text still names chapter 3: ids are compared by value
    ['chapter 3 at 125 s', { chapter_id: '3', duration: 125 }, 3, 125, '上次学习到02:05, 正在继播'],
    ['a saved position of 0', { chapter_id: 2, duration: 0 }, 2, 0, '上次学习到00:00, 正在继播'],
    [
      'a chapter no longer in the course',
      { chapter_id: 77, duration: 40 },
      1,
      40,
      '上次学习到00:40, 正在继播',
    ],
    ['over an hour', { chapter_id: 4, duration: 3725 }, 4, 3725, '上次学习到01:02:05, 正在继播'],
    ['no history', { chapter_id: null, duration: null }, 1, 0, null],
    ['a position without a chapter', { duration: 30 }, 1, 0, null],
  ])('%s', (_, history, chapterId, time, toast) => {
    const r = resumeOf(detail(history));
    expect([r.playChapter?.id, r.historyTime, r.toast]).toEqual([chapterId, time, toast]);
  });

  it('a course without chapters selects nothing', () => {
    expect(resumeOf({ id: 1, chapterList: [], chapter_id: 3, duration: 5 }).playChapter).toBeNull();
  });
});

describe('the next chapter', () => {
  it.each([
    ['the first', 1, 2],
    ['a middle one', 3, 4],
    ['the last, wrapping to the first', 4, 1],
    ['one that has left the list', 99, 1],
  ])('after %s', (_, current, next) => {
    expect(nextChapter(chapters, { id: current, title: '' })?.id).toBe(next);
  });

  it('counts the playing chapter and the chapters', () => {
    expect(chapterCounter(chapters, { id: '3', title: '' })).toEqual({
      current: '3',
      total: ' / 4',
    });
    expect(chapterCounter([], null)).toEqual({ current: '0', total: ' / 0' });
  });
});

it('tags become one label per comma-separated part', () => {
  expect(tagLabels('针灸,入门， 经络')).toEqual(['针灸', '入门', '经络']);
  expect(tagLabels(undefined)).toEqual([]);
});
