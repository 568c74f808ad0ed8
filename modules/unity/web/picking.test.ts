import { CHART_INSETS } from './bodyChart';
import { fixtureChart } from './fixtureChart';
import { chartLayout, toScreen, zoomAbout, type Layout } from './layout';
import { TOUCH_RADIUS, pointAt, screenSpot, spotsOf, tapOutcome, visiblePoints } from './picking';
import { HOME_CAMERA, freshScene, type Camera, type Scene } from './scene';

const chart = fixtureChart();
const phone = chartLayout(390, 844, 'front');
const phoneBack = chartLayout(390, 844, 'back');
const at = (layout: Layout, camera: Camera, view: 'front' | 'back', fx: number, fy: number) => {
  const panel = layout.panels.find((p) => p.view === view);
  if (!panel) throw new Error(`${view} is not on show`);
  return toScreen(layout, camera, panel, fx, fy);
};

const scene = (over: Partial<Scene>): Scene => ({ ...freshScene(), loaded: true, ...over });

describe('a tap on the model', () => {
  const luOn = scene({ shown: ['LU'] });
  const [lu5x, lu5y] = at(phone, HOME_CAMERA, 'front', 0.708, 0.33);
  const cases: [string, Scene, [number, number], object][] = [
    [
      'on a shown point selects it',
      luOn,
      [lu5x + 4, lu5y - 3],
      { struct_no: 'LU5', struct_name: '尺泽', isSelect: 'true' },
    ],
    [
      'on the mirror image of a bilateral point selects the same point',
      luOn,
      at(phone, HOME_CAMERA, 'front', 1 - 0.708, 0.33),
      { struct_no: 'LU5', isSelect: 'true' },
    ],
    [
      'on the highlighted point lets it go and names it',
      { ...luOn, selected: 'LU5' },
      [lu5x, lu5y],
      { struct_no: 'LU5', struct_name: '尺泽', isSelect: 'false' },
    ],
    [
      'on empty skin lets the highlight go',
      { ...luOn, selected: 'LU5' },
      at(phone, HOME_CAMERA, 'front', 0.5, 0.6),
      { struct_no: '', struct_name: '', isSelect: 'false' },
    ],
    [
      'just beyond the touch radius misses',
      luOn,
      [lu5x + TOUCH_RADIUS + 1, lu5y],
      { struct_no: '', isSelect: 'false' },
    ],
    [
      'on a point of a meridian that is not on misses',
      luOn,
      at(phone, HOME_CAMERA, 'front', 0.513, 0.074),
      { struct_no: '', isSelect: 'false' },
    ],
    [
      'reaches the faint points of the twelve-meridian base',
      scene({ twelve: true }),
      at(phone, HOME_CAMERA, 'front', 0.513, 0.074),
      { struct_no: 'BL1', isSelect: 'true' },
    ],
    [
      'does not reach a point drawn on the view turned away',
      scene({ shown: ['BL'], view: 'front' }),
      at(phone, HOME_CAMERA, 'front', 0.56, 0.71),
      { struct_no: '', isSelect: 'false' },
    ],
    [
      'reaches the highlighted point even when its meridian is off',
      scene({ selected: 'BL40', view: 'back' }),
      at(phoneBack, HOME_CAMERA, 'back', 0.56, 0.71),
      { struct_no: 'BL40', isSelect: 'false' },
    ],
    [
      'reaches Dong points of a shown group',
      scene({ shown: ['ds11'] }),
      at(phone, HOME_CAMERA, 'front', 0.773, 0.537),
      { struct_no: 'ds11.01', struct_name: '大间', isSelect: 'true' },
    ],
  ];
  test.each(cases)('%s', (_name, s, [x, y], expected) => {
    const layout = chartLayout(390, 844, s.view);
    const hit = pointAt(visiblePoints(s, chart), layout, s.camera, x, y);
    expect(tapOutcome(s, hit).event).toEqual(expect.objectContaining(expected));
  });

  test('picks the nearer of two close points', () => {
    const s = scene({ shown: ['BL'], view: 'front' });
    // BL1 and BL2 lie a few pixels apart; a tap just below BL1 is nearer to it.
    const [x, y] = at(phone, HOME_CAMERA, 'front', 0.513, 0.0745);
    expect(pointAt(visiblePoints(s, chart), phone, HOME_CAMERA, x, y)?.code).toBe('BL1');
  });

  test('the scene follows the report: selected on "true", cleared on "false"', () => {
    const lu5 = chart.points.get('LU5') ?? null;
    const picked = tapOutcome(scene({ shown: ['LU'] }), lu5);
    expect(picked.scene.selected).toBe('LU5');
    expect(tapOutcome(picked.scene, lu5).scene.selected).toBeNull();
    expect(tapOutcome(picked.scene, null).scene.selected).toBeNull();
  });

  test('nothing is there to touch before the model has loaded', () => {
    expect(visiblePoints({ ...scene({ shown: ['LU'] }), loaded: false }, chart)).toEqual([]);
  });
});

describe('framing', () => {
  test('a phone shows one view large; a wide window shows both', () => {
    expect(phone.panels.map((p) => p.view)).toEqual(['front']);
    expect(chartLayout(390, 844, 'back').panels.map((p) => p.view)).toEqual(['back']);
    const wide = chartLayout(1280, 800, 'back');
    expect(wide.panels.map((p) => p.view)).toEqual(['front', 'back']);
    // The figure (not its empty box) fits the window with room to spare.
    for (const layout of [phone, wide]) {
      for (const panel of layout.panels) {
        const [left] = at(layout, HOME_CAMERA, panel.view, 0.2, 0);
        const [right, bottom] = at(layout, HOME_CAMERA, panel.view, 0.8, 1);
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(layout.width);
        expect(bottom).toBeLessThanOrEqual(layout.height);
      }
    }
  });

  test('zooming keeps what is under the finger in place, and points follow the camera', () => {
    const [x, y] = at(phone, HOME_CAMERA, 'front', 0.708, 0.33);
    const camera = zoomAbout(phone, HOME_CAMERA, 2.5, x, y);
    expect(camera.zoom).toBe(2.5);
    const [zx, zy] = at(phone, camera, 'front', 0.708, 0.33);
    expect(zx).toBeCloseTo(x);
    expect(zy).toBeCloseTo(y);
    const s = scene({ shown: ['LU'], camera });
    const spot = screenSpot(visiblePoints(s, chart), phone, camera, 'LU9');
    expect(spot).not.toBeNull();
    expect(pointAt(visiblePoints(s, chart), phone, camera, spot![0], spot![1])?.code).toBe('LU9');
    // Zooming out past the whole figure stops at it.
    expect(zoomAbout(phone, camera, 0.01, x, y)).toEqual(HOME_CAMERA);
  });

  test('a point zoomed out of the window has no place on screen', () => {
    const camera = zoomAbout(phone, HOME_CAMERA, 4, 0, 0);
    const s = scene({ shown: ['LU'], camera });
    expect(screenSpot(visiblePoints(s, chart), phone, camera, 'LU9')).toBeNull();
  });
});

describe('where a point is drawn', () => {
  const palm = CHART_INSETS.find((i) => i.id === 'palm');
  const face = CHART_INSETS.find((i) => i.id === 'face');
  if (!palm || !face || face.mirrorX === null) throw new Error('the chart has lost an inset');
  const inPalm = { x: palm.box.x + palm.box.w * 0.7, y: palm.box.y + palm.box.h * 0.3 };
  const cases: [string, { x: number; y: number; view: 'front' | 'back' }, [number, number][]][] = [
    [
      'a channel point: itself and its mirror about the midline',
      { x: 0.6, y: 0.3, view: 'front' },
      [
        [0.6, 0.3],
        [0.4, 0.3],
      ],
    ],
    ['a point on the midline: once', { x: 0.5, y: 0.3, view: 'front' }, [[0.5, 0.3]]],
    // mirrored about 0.5 it would land in the sole inset of the back view or in empty space
    [
      'a finger point in the palm inset: once',
      { ...inPalm, view: 'front' },
      [[inPalm.x, inPalm.y]],
    ],
    [
      "a face point: mirrored about the face inset's own midline",
      { x: face.mirrorX + 0.03, y: 0.09, view: 'front' },
      [
        [face.mirrorX + 0.03, 0.09],
        [face.mirrorX - 0.03, 0.09],
      ],
    ],
  ];
  for (const [name, p, expected] of cases) {
    test(name, () => {
      const spots = spotsOf(p);
      expect(spots).toHaveLength(expected.length);
      spots.forEach(([x, y], i) => {
        expect(x).toBeCloseTo(expected[i]?.[0] ?? NaN, 6);
        expect(y).toBeCloseTo(expected[i]?.[1] ?? NaN, 6);
      });
    });
  }
});
