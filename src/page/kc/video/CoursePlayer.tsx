import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { emitUpdateCourseHistory } from '../../../app/events';
import { deviceHeight, deviceWidth, isPad, navPaddingTop } from '../../../utils/size';
import { chapterSource, VideoOrientationType, type VideoOrientation } from './controlModel';
import { TurnedVideo, useTurn, type Extent } from './TurnedVideo';
import type { CoursePlayerProps } from './types';
import { usePlayerEvents } from './usePlayerEvents';
import { portraitPlayerHeight, VideoControls } from './VideoControls';

/**
 * The player at the top of the course detail. Render it as a direct child of the screen's root
 * view (not inside a scroll view): it keeps its place in the layout while full screen lifts the
 * picture over the whole window.
 */
export function CoursePlayer({
  navigation,
  playChapter,
  historyTime,
  user,
  onEnd,
  onPermission,
}: CoursePlayerProps) {
  const portraitH = portraitPlayerHeight(isPad);
  const portrait: Extent = { w: deviceWidth, h: portraitH };
  const [rate, setRate] = useState(1);
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [sliderTime, setSliderTime] = useState(0);
  const [paused, setPaused] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [box, setBox] = useState<Extent>(portrait);
  const [video, setVideo] = useState<Extent>(portrait);
  const { rotateValue, turnTo } = useTurn();
  const sliderIsDrag = useRef(false);
  // The resume position is a one-time jump per chapter and position the host gives: a video
  // that reports its load again does not jump back there.
  const pendingResume = useRef(historyTime);
  useEffect(() => {
    pendingResume.current = historyTime;
  }, [historyTime, playChapter]);

  const player = useVideoPlayer(chapterSource(playChapter) || null, (p) => {
    p.loop = false;
    p.volume = 1;
    p.muted = false;
  });

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    player.playbackRate = rate;
  }, [rate, player]);

  // The history event carries where the user was when the screen closed, so it reads the
  // latest chapter and position rather than those of the first render.
  const last = useRef({ playChapter, currentTime });
  last.current = { playChapter, currentTime };
  useEffect(
    () => () =>
      emitUpdateCourseHistory({
        playChapter: last.current.playChapter,
        currentTime: last.current.currentTime,
      }),
    [],
  );

  const seek = useCallback(
    (to: number) => {
      player.currentTime = to;
    },
    [player],
  );

  usePlayerEvents(player, {
    onLoad: (d) => {
      if (!user) {
        setPaused(true);
        return;
      }
      setDuration(Math.floor(d));
      setPaused(false);
      const resume = pendingResume.current;
      pendingResume.current = 0;
      if (resume !== 0) seek(resume);
    },
    onProgress: (position, playable) => {
      setIsLoading(playable < position);
      if (sliderIsDrag.current) return;
      setCurrentTime(position);
      setSliderTime(position);
    },
    onEnd: () => onEnd(),
  });

  const startAnimation = useCallback(
    (value: VideoOrientation) => {
      if (value === VideoOrientationType.TypePortrait) {
        setBox(portrait);
        setVideo(portrait);
        setFullScreen(false);
        turnTo(0);
        return;
      }
      setBox({ w: deviceWidth, h: deviceHeight });
      setVideo({ w: deviceHeight, h: deviceWidth });
      setFullScreen(true);
      turnTo(value);
    },
    // portrait is rebuilt every render from constants
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [turnTo, portraitH],
  );

  return (
    <View style={{ height: navPaddingTop + portraitH }} testID="kc.player">
      <StatusBar hidden={fullScreen} />
      <TurnedVideo
        player={player}
        rotateValue={rotateValue}
        box={box}
        video={video}
        isLoading={isLoading}
        style={[styles.box, { top: fullScreen ? 0 : navPaddingTop }, fullScreen && styles.lifted]}
        testID="kc.player.box"
      >
        <VideoControls
          testID="kc.player.controls"
          enableGes
          user={user}
          paused={paused}
          rate={rate}
          currentTime={sliderTime}
          duration={duration}
          fullScreen={fullScreen}
          isAnimation={false}
          portraitHeight={portraitH}
          chapter={playChapter}
          onPermission={onPermission}
          onPaused={() => setPaused((p) => !p)}
          onChangeRate={setRate}
          onBack={(turn) => {
            if (turn === undefined) navigation.goBack();
            else startAnimation(turn);
          }}
          onSlidingStart={() => {
            sliderIsDrag.current = true;
          }}
          onSlidingComplete={(to) => {
            sliderIsDrag.current = false;
            setSliderTime(to);
            seek(to);
          }}
          onFullScreen={startAnimation}
          onForwardRew={(to) => {
            sliderIsDrag.current = false;
            setSliderTime(to);
            seek(to);
          }}
        />
      </TurnedVideo>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0 },
  lifted: { zIndex: 100, elevation: 100 },
});
