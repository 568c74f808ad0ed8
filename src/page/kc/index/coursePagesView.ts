export { CoursePages as CoursePagesView } from './CoursePages';
