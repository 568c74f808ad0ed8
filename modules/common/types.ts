/** The app's own native module for what JavaScript cannot do by itself. */
export interface CommonModuleContract {
  /** Leaves the app (second back press at the root). Nothing is read back. */
  backAC(): void;
  /** Starts the outside SDKs that may only run after privacy consent. */
  initThirdSDK(): void;
  /** Android: calls back once with the full path of the content database file. */
  getDbPath(callback: (path: string) => void): void;
  /** Android: calls back once with the distribution channel text. */
  getChannel(callback: (channel: string) => void): void;
}
