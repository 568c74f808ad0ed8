/** On phones the design is laid out over the whole window width. */
export function designWidth(windowWidth: number): number {
  return windowWidth;
}
