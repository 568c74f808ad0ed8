/** Which way the video is turned: also the end value of the turn animation. */
export const VideoOrientationType = {
  TypeLandscapeRight: -1,
  TypePortrait: 0,
  TypeLandscapeLeft: 1,
} as const;

export type VideoOrientation = (typeof VideoOrientationType)[keyof typeof VideoOrientationType];

export const PORTRAIT = 'PORTRAIT';

export const rateList = [
  { text: '1X', value: 1 },
  { text: '1.5X', value: 1.5 },
  { text: '2X', value: 2 },
] as const;

export function rateText(rate: number): string {
  return rateList.find((r) => r.value === rate)?.text ?? rateList[0].text;
}

/** The speed after `rate`; after the fastest comes normal speed again. */
export function nextRate(rate: number): number {
  const at = rateList.findIndex((r) => r.value === rate);
  return rateList[(at + 1) % rateList.length]?.value ?? 1;
}

/**
 * The turn an orientation text asks for, or null when the text changes nothing: the same text
 * again, or a device lying flat (which says nothing about how the user holds it).
 */
export function turnFor(text: string, current: string): VideoOrientation | null {
  if (text === current || text === 'FACEUP' || text === 'FACEDOWN') return null;
  if (text === 'LANDSCAPE-RIGHT') return VideoOrientationType.TypeLandscapeRight;
  if (text === 'LANDSCAPE-LEFT') return VideoOrientationType.TypeLandscapeLeft;
  return VideoOrientationType.TypePortrait;
}

/** What the full-screen button stands for: a quarter turn from portrait, back otherwise. */
export function fullScreenText(current: string): string {
  return current === PORTRAIT ? 'LANDSCAPE-LEFT' : PORTRAIT;
}

export type DragState = {
  /** Last coordinate seen; 0 until the finger has moved. */
  lastPos: number;
  /** Seek target in seconds. */
  tempTime: number;
  /** The gesture has become a drag (and is no longer a tap). */
  isMove: boolean;
};

export function dragStart(lastPos: number, currentTime: number): DragState {
  return { lastPos, tempTime: currentTime, isMove: false };
}

/**
 * One move report of a drag-to-seek: one layout point of travel is one second. In full screen
 * the travel runs along the screen's long side, whose direction depends on which way the
 * phone was turned.
 */
export function dragMove(
  state: DragState,
  coord: number,
  view: { fullScreen: boolean; orientation: string; duration: number },
): DragState {
  let travel = coord - state.lastPos;
  const isMove = state.isMove || (travel !== 0 && state.lastPos !== 0);
  let tempTime = state.tempTime;
  if (isMove) {
    if (view.fullScreen && view.orientation !== 'LANDSCAPE-LEFT') travel = -travel;
    tempTime += travel;
    if (tempTime < 1) tempTime = 0;
    else if (tempTime > view.duration) tempTime = view.duration;
  }
  return { lastPos: coord, tempTime, isMove };
}

/** The playing source of a chapter: the best quality it has. */
export function chapterSource(chapter: {
  mp4_url_shd?: string;
  mp4_url_hd?: string;
  mp4_url_sd?: string;
}): string {
  if (chapter.mp4_url_shd) return chapter.mp4_url_shd;
  if (chapter.mp4_url_hd) return chapter.mp4_url_hd;
  return chapter.mp4_url_sd ?? '';
}
