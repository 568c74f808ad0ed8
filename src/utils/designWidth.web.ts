/**
 * The narrowest phone window in common use. A browser window narrower than this is, in practice,
 * a phone's page zoomed in: following its width would shrink every size by the zoom factor and
 * undo the zoom, so the text would never grow. Below this width the layout keeps the phone's
 * sizes and the zoom enlarges them, as the learner asked.
 */
export const NARROWEST_PHONE = 360;

export function designWidth(windowWidth: number): number {
  return Math.max(windowWidth, NARROWEST_PHONE);
}
