// The package the stand-in replaces; its test compares the two.
declare module 'color' {
  const color: typeof import('./color').default;
  export default color;
}
