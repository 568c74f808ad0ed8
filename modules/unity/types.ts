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
  /**
   * How far down the left edge the workspace's own menus reach: a player that draws controls
   * of its own there puts them below, so no menu is covered at any text size.
   */
  sideControlsTop?: number;
};

/** One read of the app's content database, as the browser's player runs it. */
export type PlayerContentTx = {
  all(
    sql: string,
    params?: readonly (string | number | null)[],
  ): Promise<Record<string, unknown>[]>;
};

/**
 * What the browser's player needs from the app, handed to it at start-up, so that the player
 * stands below the app and knows nothing of its modules. Phones' players read their own data.
 */
export type PlayerDataSource = {
  /** Runs the player's reads of the content in one transaction. */
  transaction<T>(work: (tx: PlayerContentTx) => Promise<T>): Promise<T>;
  /** The point codes of a group only the server's classification has; null when none. */
  loadGroup(code: string): Promise<string[] | null>;
  log(...args: unknown[]): void;
  /** Whether browser journeys may read the player's state from the page. */
  exposeForTests: boolean;
};
