import { decryptOrEmpty } from '../../../api/decryptByAES';
import { getHotCourse } from '../../../api/contentApi';
import type { CourseItem } from '../../../types/records';

/** The hot ranking, or null when the reply brings none (the row then keeps what it shows). */
export async function loadHotCourses(): Promise<CourseItem[] | null> {
  const reply = await getHotCourse();
  if (reply.code !== 0) return null;
  const text = decryptOrEmpty(reply.list);
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as CourseItem[]) : null;
  } catch {
    return null;
  }
}
