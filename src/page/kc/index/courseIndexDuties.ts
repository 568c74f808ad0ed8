import { addCourseHistory } from '../../../api/contentApi';
import { getTokenState } from '../../../api/accountApi';
import { ToastUtil } from '../../../components/toast/ToastUtil';
import { clearLoginInfo, GetUserToken } from '../../../store/accessors';
import { isPresent } from '../../../store/Storage';
import type { CourseHistoryEvent } from '../video/types';

export const EXPIRED_MARK = 'token失效';

/**
 * A stored token is checked once when the index opens; an expired session is cleared and the
 * user sent to sign in again. Without a stored token nothing is asked.
 */
export async function checkStoredToken(openLogin: () => void): Promise<void> {
  const token = await GetUserToken();
  if (!isPresent(token)) return;
  const reply = await getTokenState();
  if (typeof reply.msg === 'string' && reply.msg.includes(EXPIRED_MARK)) {
    ToastUtil.show('会话登录过期,请重新登录', 300);
    clearLoginInfo();
    openLogin();
  }
}

/** Records where a course video stopped; a failed upload is dropped. */
export function uploadHistory({ playChapter, currentTime }: CourseHistoryEvent): void {
  if (playChapter.course_id === undefined) return;
  void addCourseHistory({
    courseId: playChapter.course_id,
    chapterId: playChapter.id,
    duration: currentTime,
  });
}
