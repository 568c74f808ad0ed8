// Free of runtime imports: the export's page script asks for the home's courses with these too.

/** The code every request names the app by. */
export const APP_CODE = 'mdra';

/** The home screen's course list. */
export const HOME_COURSES_PATH = '/app/course/homeCourse';
