/** Device facts sent with logins and feedback. All synchronous. */
export interface DeviceModuleContract {
  getUniqueIdSync(): string;
  getVersion(): string;
  getBrand(): string;
  getModel(): string;
}
