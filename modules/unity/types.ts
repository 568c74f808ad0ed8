/** A message to the embedded 3D player. */
export type UnityMessage = { name: string; data: string };

/** The app's own native module that owns the embedded 3D player. */
export interface UnityModuleContract {
  /** Creates the player once per run; it outlives every visit of the workspace. */
  createUnity(): void;
  /** Hands one message to the player. */
  postMessageToUnityManager(message: UnityMessage): void;
}
