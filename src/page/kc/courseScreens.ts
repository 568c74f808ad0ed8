// The course screens travel together in the browser: they share their list, card and player
// pieces, and a piece two separately fetched screens shared would be fetched at start-up.
export { CourseDetail } from './CourseDetail';
export { CourseHistory } from './CourseHistory';
export { CourseSearch } from './CourseSearch';
export { CoursePages } from './index/CoursePages';
export { VideoPage } from './video/VideoPage';
