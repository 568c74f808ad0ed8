import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { preparePlayer, UnityModule, UnityView, type UnityEvent } from '../../../modules/unity';
import { onUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { CheckUserLogin, type User } from '../../store/accessors';
import type { MeridianRecord, PointRecord } from '../../types/records';
import { navHeight, size } from '../../utils/size';
import { AcuInfoMenu } from './acu/AcuInfoMenu';
import { AcuOperatorMenu, OperatorAction, operatorMenuBottom } from './acu/AcuOperatorMenu';
import { AcuRightMenu, type RightMenuCall } from './acu/AcuRightMenu';
import { AcuTitleMenu } from './acu/AcuTitleMenu';
import {
  configMeridianCode,
  createSendToUnity,
  progressDone,
  progressFraction,
  textField,
  UnityViewStyle,
} from './unityBridge';
import { UnityEventName, UnityMessageCode } from './UnityMessageCode';
import { ExitModuleDialog, type ExitModuleHandle } from './view/ExitModuleDialog';
import { LazyPaintbrush } from './view/LazyPaintbrush';
import { ModelLoadingView, type ModelLoadingHandle } from './view/ModelLoadingView';

type Props = StackScreenProps<RootStackParamList, 'AcuUnity'>;

/** How long the workspace waits before it puts up the player view. */
export const PLAYER_DELAY_MS = 2000;

type ScreenMode = 'menus' | 'cleared' | 'painting';

export function AcuUnity({ navigation, route }: Props) {
  const { module, point } = route.params;
  const [playerShown, setPlayerShown] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  const [user, setUser] = useState<User | false | null>(null);
  const [selectPoint, setSelectPoint] = useState<PointRecord | null>(null);
  const [selectMeridian, setSelectMeridian] = useState<MeridianRecord | null>(
    route.params.selectMeridian ?? null,
  );
  const [mode, setMode] = useState<ScreenMode>('menus');
  const loading = useRef<ModelLoadingHandle>(null);
  const exitDialog = useRef<ExitModuleHandle>(null);

  // Whether the player view exists right now. A ref, not state: a message sent in the same tick
  // as the view goes away (the exit) must already see it gone.
  const viewExists = useRef(false);
  const sendToUnity = useMemo(
    () =>
      createSendToUnity(
        () => viewExists.current,
        (m) => UnityModule.postMessageToUnityManager(m),
      ),
    [],
  );

  const readLogin = useCallback((alive: () => boolean) => {
    void CheckUserLogin().then((found) => {
      if (!alive()) return;
      setUser(found);
      setLoggedIn(found !== false);
    });
  }, []);

  useEffect(() => {
    // The player gets ready during the wait below rather than after it.
    preparePlayer();
    let alive = true;
    const isAlive = () => alive;
    const timer = setTimeout(() => {
      viewExists.current = true;
      setPlayerShown(true);
      readLogin(isAlive);
    }, PLAYER_DELAY_MS);
    const userSub = onUpdateUser(() => readLogin(isAlive));
    return () => {
      alive = false;
      viewExists.current = false;
      clearTimeout(timer);
      userSub.remove();
    };
  }, [readLogin]);

  // Sent once the view is in the tree, so a player that answers at once has a view to answer to.
  useEffect(() => {
    if (playerShown) sendToUnity(UnityMessageCode.ConfigIsLoaded);
  }, [playerShown, sendToUnity]);

  useEffect(() => {
    // Consumed for as long as the workspace is on top: leaving is only ever through the dialog.
    // With Login or a preview over it, the press belongs to that screen instead.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      exitDialog.current?.show();
      return true;
    });
    return () => sub.remove();
  }, [navigation]);

  const needLogin = useCallback(() => navigation.push('Login', { needBack: true }), [navigation]);

  const onUnityMessage = useCallback(
    ({ name, data }: UnityEvent) => {
      switch (name) {
        case UnityEventName.Proccess:
          loading.current?.show();
          loading.current?.update(progressFraction(data.percent), progressDone(data.isDone));
          break;
        case UnityEventName.LoadModelSuccess:
          loading.current?.update(1, true);
          if (point) {
            setSelectPoint(point);
            sendToUnity(
              UnityMessageCode.selectAcu,
              { meridianCode: module.meridianCode, acuCode: point.acuCode },
              'json',
            );
          }
          break;
        case UnityEventName.ModelSelect:
          if (textField(data, 'isSelect') === 'true') {
            setSelectPoint({
              acuCode: textField(data, 'struct_no'),
              name: textField(data, 'struct_name'),
            });
          } else {
            setSelectPoint(null);
            setSelectMeridian(null);
          }
          break;
        case UnityEventName.ConfigLoad:
          sendToUnity(
            UnityMessageCode.JingLuoXueWei,
            { meridianCode: configMeridianCode(module.meridianCode), acuCode: '', isShow: 'true' },
            'json',
          );
          sendToUnity(UnityMessageCode.UnitySetColor, '#fff');
          break;
        default:
          break;
      }
    },
    [module.meridianCode, point, sendToUnity],
  );

  const operate = useCallback(
    (action: string) => {
      if (action === OperatorAction.OperatorClearAll) setMode('cleared');
      else if (action === OperatorAction.OperatorShowAll) setMode('menus');
      else if (action === OperatorAction.OperatorPaint) setMode('painting');
      else sendToUnity(action);
    },
    [sendToUnity],
  );

  const fromRightMenu = useCallback<RightMenuCall>(
    (code, meridian, picked, show) => {
      if (code === UnityMessageCode.JingLuoXueWei) {
        setSelectMeridian(show === 'true' ? meridian : null);
        sendToUnity(
          code,
          { meridianCode: meridian.meridianCode, acuCode: '', isShow: show },
          'json',
        );
        return;
      }
      if (!picked) return;
      const payload = { meridianCode: meridian.meridianCode, acuCode: picked.acuCode };
      if (code === UnityMessageCode.selectAcu) {
        setSelectPoint(picked);
        setSelectMeridian(null);
      } else if (code === UnityMessageCode.deselectAcu) {
        setSelectPoint(null);
        setSelectMeridian(meridian);
      } else return;
      sendToUnity(code, payload, 'json');
    },
    [sendToUnity],
  );

  // The panel reports its close after sliding away; a point picked meanwhile stays selected.
  const selection = useRef({ selectPoint, selectMeridian });
  selection.current = { selectPoint, selectMeridian };
  const onInfoClose = useCallback(
    (meridian: MeridianRecord | null, picked: PointRecord | null) => {
      const now = selection.current;
      if (now.selectPoint !== picked || now.selectMeridian !== meridian) return;
      setSelectPoint(null);
      setSelectMeridian(null);
      if (!picked) return;
      sendToUnity(
        UnityMessageCode.deselectAcu,
        { meridianCode: meridian?.meridianCode ?? module.meridianCode, acuCode: picked.acuCode },
        'json',
      );
    },
    [module.meridianCode, sendToUnity],
  );

  const leave = useCallback(() => {
    sendToUnity(UnityMessageCode.Exit);
    // Nothing may follow the exit, even from a timer or a tap during the closing animation.
    viewExists.current = false;
    navigation.pop();
  }, [navigation, sendToUnity]);

  const menus = mode === 'menus';
  return (
    <View style={styles.page} testID="screen.AcuUnity">
      {playerShown && (
        <UnityView
          style={UnityViewStyle}
          onUnityMessage={onUnityMessage}
          testID="unity.player"
          sideControlsTop={operatorMenuBottom + size(20)}
        />
      )}
      <AcuOperatorMenu callUnity={operate} shown={menus} cleared={mode === 'cleared'} />
      <AcuTitleMenu module={module} shown={menus} onBack={() => exitDialog.current?.show()} />
      <AcuRightMenu
        module={module}
        selectPoint={selectPoint}
        loggedIn={loggedIn}
        callUnity={fromRightMenu}
        onNeedLogin={needLogin}
        shown={menus}
      />
      <AcuInfoMenu
        selectPoint={selectPoint}
        selectMeridian={selectMeridian}
        loggedIn={loggedIn}
        user={user}
        onClose={onInfoClose}
        onNeedLogin={needLogin}
        shown={menus}
      />
      {mode === 'painting' && (
        <LazyPaintbrush top={navHeight + size(80)} kind="Unity" onExit={() => setMode('menus')} />
      )}
      <ExitModuleDialog ref={exitDialog} onConfirm={leave} />
      <ModelLoadingView ref={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The menus slide off the edges rather than unmount; clipped here, they cannot make the page
  // scrollable (in a browser a scroll would shift every layer away from the player's touches).
  page: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
});
