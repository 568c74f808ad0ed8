import { createElement, useCallback, type ComponentType } from 'react';
import { requireNativeComponent, UIManager, View } from 'react-native';
import { nativeModule } from '../nativeModule';
import type { PlayerDataSource, UnityEvent, UnityModuleContract, UnityViewProps } from './types';

export type {
  PlayerDataSource,
  UnityEvent,
  UnityMessage,
  UnityModuleContract,
  UnityViewProps,
} from './types';

/** Phones' players read their own data: the app's source is for the browser's player only. */
export function setPlayerDataSource(_source: PlayerDataSource): void {}

/** The phones' player is native and ready once created: nothing to fetch when the workspace opens. */
export function preparePlayer(): void {}

function native(): UnityModuleContract | null {
  return nativeModule<UnityModuleContract>('UnityModule');
}

export const UnityModule: UnityModuleContract = {
  createUnity() {
    native()?.createUnity();
  },
  postMessageToUnityManager(message) {
    native()?.postMessageToUnityManager(message);
  },
};

type NativeUnityEvent = { nativeEvent: { name?: unknown; data?: unknown } };
type NativeUnityViewProps = Omit<UnityViewProps, 'onUnityMessage'> & {
  onUnityMessage?: (event: NativeUnityEvent) => void;
};

/**
 * The player's fields as a record. The native half may hand the payload over as JSON text or as
 * a map depending on the platform bridge; either way the workspace sees a record, and anything
 * unreadable becomes an empty one so a malformed event can never crash the screen.
 */
export function toUnityEvent(raw: { name?: unknown; data?: unknown }): UnityEvent {
  const name = typeof raw.name === 'string' ? raw.name : '';
  let data: unknown = raw.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = {};
    }
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) data = {};
  return { name, data: data as Record<string, unknown> };
}

let nativeView: ComponentType<NativeUnityViewProps> | null | undefined;

// Looked up lazily and only once: a build without the player's native half must still open the
// workspace (an empty view over which the menus work) instead of failing at import time.
function nativeUnityView(): ComponentType<NativeUnityViewProps> | null {
  if (nativeView !== undefined) return nativeView;
  const registered =
    typeof UIManager.hasViewManagerConfig === 'function' &&
    UIManager.hasViewManagerConfig('UnityView');
  nativeView = registered ? requireNativeComponent<NativeUnityViewProps>('UnityView') : null;
  return nativeView;
}

export function UnityView({ onUnityMessage, sideControlsTop, ...rest }: UnityViewProps) {
  // The phones' player draws no controls of its own over the workspace.
  void sideControlsTop;
  const onNative = useCallback(
    (event: NativeUnityEvent) => onUnityMessage?.(toUnityEvent(event.nativeEvent ?? {})),
    [onUnityMessage],
  );
  const Native = nativeUnityView();
  if (!Native) return createElement(View, { style: rest.style, testID: rest.testID });
  return createElement(Native, { ...rest, onUnityMessage: onNative });
}
