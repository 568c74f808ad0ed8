import { getZYJN, getZYXT, HOME_COURSES_PATH } from '../../api/contentApi';
import { requestHeaders, requestUrl, type Reply } from '../../api/HttpTool';

export type HomeLists = { courses: Promise<Reply>; skills: Promise<Reply> };
type Arrived = { courses?: Reply; skills?: Reply };

/**
 * A request the web page made itself before the app's code had arrived: what it sent, and its
 * reply as the app's endpoint hands it on (the list deciphered), or null for anything else.
 */
export type PageRequest = {
  url: string;
  headers: Record<string, string>;
  reply: Promise<Reply | null>;
};

let ahead: HomeLists | null = null;
let arrived: Arrived = {};

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((k) => a[k] === b[k]);
}

/** The page's answer when it asked exactly as the app would; otherwise the app asks. */
async function coursesFrom(page: PageRequest | undefined): Promise<Reply> {
  if (
    page &&
    page.url === requestUrl(HOME_COURSES_PATH) &&
    sameHeaders(page.headers, await requestHeaders())
  ) {
    const reply = await page.reply.catch(() => null);
    if (reply) return reply;
  }
  return getZYXT();
}

/**
 * Asks for the home screen's two lists before the screen has been drawn, for a start that
 * opens on it; the second is asked for once the first has its reply, as the screen asks.
 */
export function fetchHomeListsAhead(page?: PageRequest): void {
  if (ahead) return;
  const got: Arrived = {};
  arrived = got;
  const courses = coursesFrom(page);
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
