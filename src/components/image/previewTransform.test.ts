import { endMove, endPinch, initialPreview, move, pinch } from './previewTransform';

describe('preview gestures', () => {
  it('a pinch to 2, released, then a pinch to 1.5 leaves the scale at 3', () => {
    let s = endPinch(pinch(initialPreview, 2));
    s = pinch(s, 1.2);
    s = pinch(s, 1.5);
    expect(endPinch(s).scale).toBe(3);
  });

  it('a two-finger move of 100 at scale 2 stores 50, which is 100 on screen', () => {
    const zoomed = endPinch(pinch(initialPreview, 2));
    const s = endMove(move(zoomed, 2, 100, -40));
    expect(s.x).toBe(50);
    expect(s.y).toBe(-20);
    expect(s.x * s.scale).toBe(100);
    // A second move continues from where the first ended.
    expect(move(s, 2, 10, 0).x).toBe(55);
  });

  it.each([1, 3])('a %d-finger drag does not move the picture', (fingers) => {
    const zoomed = endPinch(pinch(initialPreview, 2));
    expect(move(zoomed, fingers, 100, 100)).toEqual(zoomed);
  });
});
