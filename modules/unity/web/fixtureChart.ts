import type { ChartData, ChartMeridian, ChartPoint } from './chartData';

const pt = (
  code: string,
  name: string,
  view: 'front' | 'back',
  x: number,
  y: number,
): ChartPoint => ({
  code,
  name,
  view,
  x,
  y,
});

/**
 * A chart small enough to read in a test: two main meridians (one on the front, one crossing
 * to the back), Du on the back midline, and a group of Dong's points.
 */
export function fixtureChart(): ChartData {
  const lu = [
    pt('LU1', '中府', 'front', 0.61, 0.196),
    pt('LU5', '尺泽', 'front', 0.708, 0.33),
    pt('LU9', '太渊', 'front', 0.755, 0.47),
  ];
  const bl = [
    pt('BL1', '睛明', 'front', 0.513, 0.074),
    pt('BL2', '攒竹', 'front', 0.514, 0.066),
    pt('BL10', '天柱', 'back', 0.521, 0.114),
    pt('BL11', '大杼', 'back', 0.535, 0.185),
    pt('BL25', '大肠俞', 'back', 0.535, 0.4),
    pt('BL36', '承扶', 'back', 0.56, 0.52),
    pt('BL40', '委中', 'back', 0.56, 0.71),
    pt('BL41', '附分', 'back', 0.57, 0.2),
    pt('BL42', '魄户', 'back', 0.57, 0.214),
  ];
  const gv = [pt('GV4', '命门', 'back', 0.5, 0.345), pt('GV14', '大椎', 'back', 0.5, 0.165)];
  const ds = [
    pt('ds11.01', '大间', 'front', 0.773, 0.537),
    pt('ds11.07', '指驷马', 'back', 0.768, 0.55),
  ];
  const meridians = new Map<string, ChartMeridian>([
    ['LU', { code: 'LU', color: '#A67C00', main: true, points: lu }],
    ['BL', { code: 'BL', color: '#1565C0', main: true, points: bl }],
    ['GV', { code: 'GV', color: '#4E342E', main: false, points: gv }],
  ]);
  const points = new Map([...lu, ...bl, ...gv, ...ds].map((p) => [p.code, p] as const));
  return {
    points,
    meridians,
    mainOrder: ['LU', 'BL'],
    groups: new Map([['ds11', { code: 'ds11', points: ds }]]),
  };
}
