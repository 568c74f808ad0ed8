import type { ComponentType } from 'react';
import { lazyScreen } from '../../../app/lazyScreen';
import type { CoursePages } from './CoursePages';

// The pager waits in the browser until the course tab is first shown, so its code (and the
// pager library) need not be in the code every start loads. It comes with the other course
// screens, with which it shares the course lists.
export const CoursePagesView = lazyScreen(() =>
  import('../courseScreens').then((m) => m.CoursePages as ComponentType<never>),
).Screen as unknown as typeof CoursePages;
