/**
 * Whether the start-up consent check has run. Until it has, nothing that could create the
 * player or start a third-party service may be reached: the home screen holds its own entries,
 * and the tab bar holds the other tabs (their sign-in leads to WeChat).
 */
let checked = false;

export function markConsentChecked(): void {
  checked = true;
}

export function isConsentChecked(): boolean {
  return checked;
}

