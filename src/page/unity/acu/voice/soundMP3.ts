import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { LogUtil } from '../../../../app/LogUtil';
import { exposeTestHooks } from '../../../../app/testHooks';

export type SoundRecord = { url: string; state: 'loading' | 'playing' | 'ended' | 'failed' };

declare global {
  interface Window {
    /** Every sound started, with how far it got, for browser journeys. */
    __meridoraSounds?: SoundRecord[];
  }
}

function record(url: string): SoundRecord {
  const entry: SoundRecord = { url, state: 'loading' };
  if (exposeTestHooks()) (window.__meridoraSounds ??= []).push(entry);
  return entry;
}

/**
 * Plays an MP3 from its address once, from the start, in a player of its own: a sound started
 * earlier plays on. A sound that cannot load stays silent; nobody is told.
 */
export function soundMP3(url: string): AudioPlayer {
  const player = createAudioPlayer({ uri: url });
  const entry = record(url);
  let started = false;
  const sub = player.addListener('playbackStatusUpdate', (status) => {
    const failed = 'error' in status && Boolean((status as { error?: unknown }).error);
    if (failed) {
      entry.state = 'failed';
      LogUtil.log('sound failed to load', url);
      sub.remove();
      return;
    }
    if (!started && status.isLoaded) {
      started = true;
      // Stopped first, so a sound the platform has begun buffering starts at its beginning.
      player.pause();
      player.seekTo(0).catch(() => undefined);
      player.play();
    }
    if (status.playing && entry.state === 'loading') entry.state = 'playing';
    if (status.didJustFinish) {
      entry.state = 'ended';
      sub.remove();
      player.remove();
    }
  });
  return player;
}
