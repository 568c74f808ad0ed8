/**
 * Whether the start-up consent check has run. Until it has, nothing that could create the
 * player or start a third-party service may be reached: the home screen holds its own entries,
 * and the tab bar holds the other tabs (their sign-in leads to WeChat).
 */
let checked = false;
const listeners = new Set<() => void>();

export function markConsentChecked(): void {
  if (checked) return;
  checked = true;
  for (const listener of [...listeners]) listener();
}

export function isConsentChecked(): boolean {
  return checked;
}

export function onConsentChecked(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
