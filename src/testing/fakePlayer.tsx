// A stand-in for the embedded player in Jest: it keeps what the app posts and lets a test raise
// the player's events through the view the workspace mounted. Install it with
//   jest.mock('<path>/modules/unity', () => jest.requireActual('<path>/testing/fakePlayer').fakeUnityModule());
import { useEffect } from 'react';
import { View } from 'react-native';
import type { UnityEvent, UnityMessage, UnityViewProps } from '../../modules/unity/types';

export const fakePlayer = {
  created: 0,
  posted: [] as UnityMessage[],
  listener: null as ((event: UnityEvent) => void) | null,
  reset() {
    this.created = 0;
    this.posted = [];
    this.listener = null;
  },
};

function FakeUnityView({ style, onUnityMessage, testID }: UnityViewProps) {
  fakePlayer.listener = onUnityMessage ?? null;
  useEffect(
    () => () => {
      fakePlayer.listener = null;
    },
    [],
  );
  return <View style={style} testID={testID} />;
}

export function fakeUnityModule() {
  return {
    UnityModule: {
      createUnity: () => {
        fakePlayer.created += 1;
      },
      postMessageToUnityManager: (m: UnityMessage) => {
        fakePlayer.posted.push({ ...m });
      },
    },
    UnityView: FakeUnityView,
    preparePlayer: () => {},
    setPlayerDataSource: () => {},
  };
}
