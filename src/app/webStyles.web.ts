/**
 * The app's text fields show their caret and underline when focused, as on a phone; the
 * browser's focus ring around them would draw a box the design does not have. Buttons keep it.
 */
export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('meridora-web-styles')) return;
  const style = document.createElement('style');
  style.id = 'meridora-web-styles';
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
}
