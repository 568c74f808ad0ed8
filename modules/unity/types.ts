import type { StyleProp, ViewStyle } from 'react-native';

/** A message to the embedded 3D player. Both fields are text: `name` is the numeric code, not the label. */
export type UnityMessage = { name: string; data: string };

/** The app's own native module that owns the embedded 3D player. */
export interface UnityModuleContract {
  /** Creates the player once per run; it outlives every visit of the workspace. */
  createUnity(): void;
  /** Hands one message to the player. */
  postMessageToUnityManager(message: UnityMessage): void;
}

/**
 * What the player reports back through `onUnityMessage`: the event name and its payload as an
 * already parsed record. Only `name` decides what the workspace does; the fields it reads are
 *   Proccess         { percent: number | numeric text (0..1), isDone: boolean }
 *   ConfigLoad       {}
 *   LoadModelSuccess {}
 *   ModelSelect      { struct_no: acupoint code, struct_name: its name, isSelect: "true" | other text }
 * Anything else is ignored by the workspace, so a player may raise more than these.
 */
export type UnityEvent = { name: string; data: Record<string, unknown> };

/** Props of the view that shows the running player; it is the lowest layer of the workspace. */
export type UnityViewProps = {
  style?: StyleProp<ViewStyle>;
  onUnityMessage?: (event: UnityEvent) => void;
  testID?: string;
};
