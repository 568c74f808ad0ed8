import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList } from '../../../app/routes';
import type { User } from '../../../store/accessors';
import type { ChapterRecord } from '../../../types/records';

/** What the course detail screen hands the embedded course player. */
export type CoursePlayerProps = {
  navigation: StackNavigationProp<RootStackParamList>;
  /** The chapter to play; a new chapter replaces the video source. */
  playChapter: ChapterRecord;
  /** Seconds to resume at once the video has loaded; 0 plays from the start. */
  historyTime: number;
  user: User | false | null;
  /** The video reached its end (the host plays the next chapter). */
  onEnd: () => void;
  /** "去登录" was pressed in place of the controls. */
  onPermission: () => void;
};

/** Raised once when the course player closes, for the course index to upload. */
export type CourseHistoryEvent = {
  playChapter: ChapterRecord;
  currentTime: number;
};
