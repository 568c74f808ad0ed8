import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { deviceHeight, deviceWidth, isPad } from '../../../utils/size';
import { VideoOrientationType, type VideoOrientation } from './controlModel';
import { TurnedVideo, useTurn, type Extent } from './TurnedVideo';
import { usePlayerEvents } from './usePlayerEvents';
import { portraitPlayerHeight, VideoControls } from './VideoControls';

type Props = StackScreenProps<RootStackParamList, 'VideoPage'>;

/** The address as given, with only the characters a URL may not hold escaped. */
export function videoPageSource(item: Props['route']['params']['playItem']): string {
  const url = item.res_url ?? item.resUrl ?? '';
  return url === '' ? '' : encodeURI(url);
}

const whole: Extent = { w: deviceWidth, h: deviceHeight };

/** One animation video over the whole window, opened from the workspace's info panel. */
export function VideoPage({ navigation, route }: Props) {
  const { playItem, user } = route.params;
  const title = playItem.module_name ?? playItem.moduleName ?? '';
  const [rate, setRate] = useState(1);
  const [duration, setDuration] = useState(0);
  const [sliderTime, setSliderTime] = useState(0);
  const [paused, setPaused] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [video, setVideo] = useState<Extent>(whole);
  const { rotateValue, turnTo } = useTurn();
  const sliderIsDrag = useRef(false);

  const player = useVideoPlayer(videoPageSource(playItem) || null, (p) => {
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

  const seek = useCallback(
    (to: number) => {
      player.currentTime = to;
    },
    [player],
  );

  usePlayerEvents(player, {
    onLoad: (d) => {
      setDuration(Math.floor(d));
      setPaused(false);
    },
    onProgress: (position, playable) => {
      setIsLoading(!(playable !== 0 && playable >= position));
      if (sliderIsDrag.current) return;
      setSliderTime(position);
    },
    onEnd: () => {
      setSliderTime(0);
      setPaused(true);
      setIsLoading(false);
      // Play again starts from the beginning, as the time shown says.
      seek(0);
    },
  });

  const startAnimation = useCallback(
    (value: VideoOrientation) => {
      const portrait = value === VideoOrientationType.TypePortrait;
      setVideo(portrait ? whole : { w: deviceHeight, h: deviceWidth });
      setFullScreen(!portrait);
      turnTo(value);
    },
    [turnTo],
  );

  return (
    <View style={styles.page} testID="screen.VideoPage">
      <StatusBar hidden />
      <TurnedVideo
        player={player}
        rotateValue={rotateValue}
        box={whole}
        video={video}
        isLoading={isLoading}
        testID="video.page"
      >
        <VideoControls
          testID="video.page.controls"
          enableGes={false}
          user={user}
          paused={paused}
          rate={rate}
          currentTime={sliderTime}
          duration={duration}
          fullScreen={fullScreen}
          isAnimation
          portraitHeight={portraitPlayerHeight(isPad)}
          chapter={{ title }}
          onPermission={() => {}}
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
  page: { flex: 1, backgroundColor: '#000' },
});
