import { getZYJN, getZYXT } from '../../api/contentApi';
import type { Reply } from '../../api/HttpTool';

export type HomeLists = { courses: Promise<Reply>; skills: Promise<Reply> };
type Arrived = { courses?: Reply; skills?: Reply };

let ahead: HomeLists | null = null;
let arrived: Arrived = {};

/**
 * Asks for the home screen's two lists before the screen has been drawn, for a start that
 * opens on it; the second is asked for once the first has its reply, as the screen asks.
 */
export function fetchHomeListsAhead(): void {
  if (ahead) return;
  const got: Arrived = {};
  arrived = got;
  const courses = getZYXT();
  const skills = courses.then(() => getZYJN());
  void courses.then((r) => (got.courses = r));
  void skills.then((r) => (got.skills = r));
  ahead = { courses, skills };
}

/** The lists asked for ahead, handed out once: every later load asks the server again. */
export function takeHomeListsAhead(): HomeLists | null {
  const taken = ahead;
  ahead = null;
  return taken;
}

/** The replies asked for ahead that are already here, so the screen can draw with them. */
export function arrivedHomeLists(): Arrived {
  return ahead ? arrived : {};
}
