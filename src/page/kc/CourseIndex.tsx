import { TabPlaceholder } from '../../app/TabPlaceholder';

export function CourseIndex() {
  return <TabPlaceholder title="课程" testID="screen.CourseIndex" />;
}
