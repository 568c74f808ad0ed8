import { fetchHomeListsAhead, type PageRequest } from '../page/home/homeListsAhead';

/** The home's courses, when the page's own script asked for them already; taken once. */
function askedByPage(): PageRequest | undefined {
  const w = window as { __homeCourses?: PageRequest };
  const asked = w.__homeCourses;
  delete w.__homeCourses;
  return asked && typeof asked.url === 'string' && asked.reply instanceof Promise
    ? asked
    : undefined;
}

// Run while the rest of the app's code is still being evaluated: a start at the home address
// has the home's lists on their way well before the screen is drawn.
if (window.location.pathname === '/') fetchHomeListsAhead(askedByPage());
