import { join } from 'node:path';
import { SERVER_ROOT } from '../config';

/**
 * The course sample videos, numbered as the seed's `chapters[].video`. The clips are made once
 * by scripts/make-sample-videos.mjs and committed under server/media/video; the lengths here
 * must match them (the seed's default `video_length`).
 */
export const SAMPLE_VIDEOS = [
  { n: 1, seconds: 12 },
  { n: 2, seconds: 18 },
  { n: 3, seconds: 25 },
] as const;

/** The committed media folder the content host serves under /video/. */
export const MEDIA_DIR = join(SERVER_ROOT, 'media');

export const VIDEO_FILES = {
  courseHd: (n: number) => `video/course-${n}-hd.mp4`,
  courseSd: (n: number) => `video/course-${n}-sd.mp4`,
  locate: 'video/locate-sample.mp4',
};
