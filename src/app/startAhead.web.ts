import { fetchHomeListsAhead } from '../page/home/homeListsAhead';

// Run while the rest of the app's code is still being evaluated: a start at the home address
// has the home's lists on their way well before the screen is drawn.
if (window.location.pathname === '/') fetchHomeListsAhead();
