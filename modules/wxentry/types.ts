/** WeChat authorisation, and leaving the app when consent is refused. */
export interface WxentryContract {
  /** True when WeChat authorisation can be used on this device. */
  isSupported(): Promise<boolean>;
  /**
   * Resolves with the authorisation code (Android: the code; iOS: a record whose `code` holds
   * it); rejects when authorisation fails or is cancelled.
   */
  sendAuthRequest(scope: string, state: string): Promise<string | { code: string }>;
  /** Ends the app. */
  wxExitApp(): void;
}
