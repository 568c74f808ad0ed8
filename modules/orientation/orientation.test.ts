import { addOrientationListener, orientationText, raiseOrientation } from './index.web';

describe('orientation on the web', () => {
  it.each([
    ['portrait-primary', 0, 'PORTRAIT'],
    ['portrait-secondary', 180, 'PORTRAIT-UPSIDEDOWN'],
    ['landscape-primary', 90, 'LANDSCAPE-LEFT'],
    ['landscape-secondary', 270, 'LANDSCAPE-RIGHT'],
    [undefined, undefined, 'PORTRAIT'],
  ])('the screen %p at %p° reads %p', (type, angle, text) => {
    expect(orientationText(type, angle)).toBe(text);
  });

  it('the test hook raises any text to every listener until it is removed', () => {
    const heard: string[] = [];
    const sub = addOrientationListener((o) => heard.push(o));
    raiseOrientation('LANDSCAPE-RIGHT');
    raiseOrientation('SIDEWAYS');
    window.__meridoraOrientation?.raise('FACEUP');
    sub.remove();
    raiseOrientation('PORTRAIT');
    expect(heard).toEqual(['LANDSCAPE-RIGHT', 'SIDEWAYS', 'FACEUP']);
  });
});
