import { courseLength, courseRuns, courseSegments, courseTip } from './course';
import { fixtureChart } from './fixtureChart';

const chart = fixtureChart();
const pointsOf = (code: string) => chart.meridians.get(code)?.points ?? [];
const round = (runs: (readonly (readonly number[])[])[]) =>
  runs.map((run) => run.map(([x, y]) => [Number(x?.toFixed(3)), Number(y?.toFixed(3))]));

test('a course is drawn on each view through its own points, both sides when bilateral', () => {
  const bl = courseSegments(pointsOf('BL'));
  // Front: BL1 to BL2 and its mirror image.
  expect(round(courseRuns(bl, 'front'))).toEqual([
    [
      [0.513, 0.074],
      [0.514, 0.066],
    ],
    [
      [0.487, 0.074],
      [0.486, 0.066],
    ],
  ]);
  // Back: the inner line down to BL40, then the outer line afresh from the shoulder; never a
  // stroke from the knee back up to the shoulder.
  const back = round(courseRuns(bl, 'back'));
  expect(back).toEqual([
    [
      [0.521, 0.114],
      [0.535, 0.185],
      [0.535, 0.4],
      [0.56, 0.52],
      [0.56, 0.71],
    ],
    [
      [0.479, 0.114],
      [0.465, 0.185],
      [0.465, 0.4],
      [0.44, 0.52],
      [0.44, 0.71],
    ],
    [
      [0.57, 0.2],
      [0.57, 0.214],
    ],
    [
      [0.43, 0.2],
      [0.43, 0.214],
    ],
  ]);
});

test('a midline course is drawn once', () => {
  expect(courseRuns(courseSegments(pointsOf('GV')), 'back')).toHaveLength(1);
});

test('a partial course ends at the tip, and the tip moves forward along it', () => {
  const lu = courseSegments(pointsOf('LU'));
  expect(courseRuns(lu, 'front', 0)).toEqual([]);
  const half = courseRuns(lu, 'front', 0.5);
  const tip = courseTip(lu, 0.5);
  const last = half[0]?.[half[0].length - 1];
  expect(tip).toMatchObject({ view: 'front' });
  expect(last?.[0]).toBeCloseTo(tip?.x ?? NaN);
  expect(last?.[1]).toBeCloseTo(tip?.y ?? NaN);
  let prev = -1;
  for (const share of [0, 0.2, 0.4, 0.6, 0.8, 1]) {
    const y = courseTip(lu, share)?.y ?? NaN;
    expect(y).toBeGreaterThan(prev);
    prev = y;
  }
  expect(courseTip(lu, 1)).toMatchObject({ x: 0.755, y: 0.47 });
  expect(courseLength(lu)).toBeGreaterThan(0);
});

test('a course with a single point has nothing to draw or trace', () => {
  const one = courseSegments(pointsOf('LU').slice(0, 1));
  expect(courseRuns(one, 'front')).toEqual([]);
  expect(courseTip(one, 0.5)).toBeNull();
});
