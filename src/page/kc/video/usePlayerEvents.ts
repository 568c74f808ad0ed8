import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';

export type PlayerHandlers = {
  /** The video is ready; `duration` in seconds. Once per source. */
  onLoad: (duration: number) => void;
  /** Position and how far the video has been buffered, in seconds. */
  onProgress: (currentTime: number, playableDuration: number) => void;
  onEnd: () => void;
};

/** How often the player reports its position, seconds. */
export const PROGRESS_INTERVAL_S = 0.25;

/**
 * The load, progress and end reports of a video view, from the player's own events. Phones
 * report the load with its duration; the browser only says it is ready to play, so the first
 * ready state of a source stands for its load there.
 */
export function usePlayerEvents(player: VideoPlayer, handlers: PlayerHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    let loaded = false;
    const load = (duration: number) => {
      if (loaded || !Number.isFinite(duration) || duration <= 0) return;
      loaded = true;
      latest.current.onLoad(duration);
    };
    player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    const subs = [
      player.addListener('sourceLoad', (e) => load(e.duration)),
      player.addListener('statusChange', (e) => {
        if (e.status === 'readyToPlay') load(player.duration);
      }),
      player.addListener('timeUpdate', (e) =>
        latest.current.onProgress(e.currentTime, e.bufferedPosition),
      ),
      player.addListener('playToEnd', () => latest.current.onEnd()),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player]);
}
