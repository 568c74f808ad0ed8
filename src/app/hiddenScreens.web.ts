// The navigators mark the screens a learner cannot see (the other tabs, the cards under the top
// one, the pager's other pages) with aria-hidden, but their buttons stay in the Tab order, so a
// keyboard or screen-reader user could land on a control of a screen that is not shown. Making
// those subtrees inert takes them out of both; the mark comes off when the screen shows again.
const MARK = 'data-hidden-screen';

function sync(): void {
  for (const el of Array.from(document.querySelectorAll(`[${MARK}]`))) {
    if (el.getAttribute('aria-hidden') !== 'true') {
      el.removeAttribute('inert');
      el.removeAttribute(MARK);
    }
  }
  for (const el of Array.from(document.querySelectorAll('[aria-hidden="true"]:not([inert])'))) {
    // A decorative picture is aria-hidden too; only subtrees with controls need the change.
    if (!el.querySelector('a, button, input, textarea, select, [tabindex]')) continue;
    el.setAttribute('inert', '');
    el.setAttribute(MARK, '');
  }
}

export function keepHiddenScreensOutOfReach(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    // One pass per batch of changes is enough; a navigation changes many nodes at once.
    queueMicrotask(() => {
      queued = false;
      sync();
    });
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  sync();
}
