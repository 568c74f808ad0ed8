import {
  chapterSource,
  dragMove,
  dragStart,
  fullScreenText,
  nextRate,
  rateText,
  turnFor,
  VideoOrientationType as T,
} from './controlModel';

describe('speed', () => {
  it('three taps run 1X → 1.5X → 2X → 1X', () => {
    const seen: string[] = [];
    let rate = 1;
    for (let i = 0; i < 4; i++) {
      seen.push(rateText(rate));
      rate = nextRate(rate);
    }
    expect(seen).toEqual(['1X', '1.5X', '2X', '1X']);
  });
});

describe('drag to seek', () => {
  const portrait = { fullScreen: false, orientation: 'PORTRAIT', duration: 120 };
  const full = (orientation: string) => ({ fullScreen: true, orientation, duration: 120 });
  // [case, start position, coordinates of the move reports, view, expected target, a drag?]
  const cases: [string, number, number[], typeof portrait, number, boolean][] = [
    ['30 points right in portrait ≈ 30 s on', 10, [100, 110, 130], portrait, 40, true],
    ['the first report only sets the origin', 10, [100], portrait, 10, false],
    ['past the start stops at 0', 30, [200, 100], portrait, 0, true],
    ['less than a second from the start is the start', 20, [100, 80.5], portrait, 0, true],
    ['past the end stops at the duration', 50, [100, 400], portrait, 120, true],
    ['landscape-left: down the screen seeks on', 60, [100, 130], full('LANDSCAPE-LEFT'), 90, true],
    [
      'landscape-right: down the screen seeks back',
      60,
      [100, 130],
      full('LANDSCAPE-RIGHT'),
      30,
      true,
    ],
  ];
  it.each(cases)('%s', (_case, start, moves, view, target, isMove) => {
    let state = dragStart(0, start);
    for (const at of moves) state = dragMove(state, at, view);
    expect(state.tempTime).toBe(target);
    expect(state.isMove).toBe(isMove);
  });
});

describe('orientation', () => {
  it.each([
    ['LANDSCAPE-RIGHT', 'PORTRAIT', T.TypeLandscapeRight],
    ['LANDSCAPE-LEFT', 'PORTRAIT', T.TypeLandscapeLeft],
    ['PORTRAIT', 'LANDSCAPE-LEFT', T.TypePortrait],
    ['PORTRAIT-UPSIDEDOWN', 'LANDSCAPE-LEFT', T.TypePortrait],
    ['FACEUP', 'LANDSCAPE-LEFT', null],
    ['FACEDOWN', 'PORTRAIT', null],
    ['LANDSCAPE-LEFT', 'LANDSCAPE-LEFT', null],
  ])('%s after %s turns to %p', (text, current, turn) => {
    expect(turnFor(text, current)).toBe(turn);
  });

  it('the full-screen button turns from portrait and back from anything else', () => {
    expect(fullScreenText('PORTRAIT')).toBe('LANDSCAPE-LEFT');
    expect(fullScreenText('LANDSCAPE-RIGHT')).toBe('PORTRAIT');
  });
});

describe('course video source', () => {
  it.each([
    [{ mp4_url_shd: 's', mp4_url_hd: 'h', mp4_url_sd: 'd' }, 's'],
    [{ mp4_url_shd: '', mp4_url_hd: 'h', mp4_url_sd: 'd' }, 'h'],
    [{ mp4_url_hd: '', mp4_url_sd: 'd' }, 'd'],
    [{}, ''],
  ])('%p plays %p', (chapter, url) => {
    expect(chapterSource(chapter)).toBe(url);
  });
});
