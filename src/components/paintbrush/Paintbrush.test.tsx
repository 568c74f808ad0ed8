import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { Paintbrush } from './Paintbrush';

const TOP = 120;

function draw(points: [number, number][]) {
  const surface = screen.getByTestId('paint.surface');
  const [first, ...rest] = points;
  if (!first) return;
  const at = ([x, y]: [number, number]) => ({ nativeEvent: { pageX: x, pageY: y + TOP } });
  fireEvent(surface, 'responderGrant', at(first));
  for (const p of rest) fireEvent(surface, 'responderMove', at(p));
  fireEvent(surface, 'responderRelease', at(points[points.length - 1] ?? first));
}

// The drawn paths as the canvas was given them (the host view only holds encoded values).
const paths = () => screen.UNSAFE_queryAllByType(Path);
const strokes = () =>
  paths().map((s) => ({
    d: s.props.d as string,
    stroke: s.props.stroke as unknown,
    width: s.props.strokeWidth as unknown,
  }));

// The buttons ignore a second press inside their guard time, which the fake clock controls.
function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  act(() => jest.advanceTimersByTime(150));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paintbrush', () => {
  it('a tap leaves a bare starting point; a move adds curves ending on midpoints', () => {
    render(<Paintbrush top={TOP} kind="Unity" onExit={() => {}} />);
    draw([[10, 20]]);
    draw([
      [10, 20],
      [20, 40],
      [31, 40],
    ]);
    expect(strokes().map((s) => s.d)).toEqual(['M10 20', 'M10 20Q 10 20 15 30Q 20 40 25.5 40']);
    expect(paths()[1]?.props).toMatchObject({
      fill: 'none',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  it('"撤销" takes strokes back newest first and does nothing on an empty drawing; "清除" takes all', () => {
    render(<Paintbrush top={TOP} kind="Unity" onExit={() => {}} />);
    press('paint.undo');
    expect(strokes()).toEqual([]);
    draw([[1, 1]]);
    draw([[2, 2]]);
    draw([[3, 3]]);
    press('paint.undo');
    expect(strokes().map((s) => s.d)).toEqual(['M1 1', 'M2 2']);
    press('paint.undo');
    expect(strokes().map((s) => s.d)).toEqual(['M1 1']);
    draw([[4, 4]]);
    press('paint.clear');
    expect(strokes()).toEqual([]);
  });

  it('colour and thickness apply to strokes started afterwards', () => {
    render(<Paintbrush top={TOP} kind="Unity" onExit={() => {}} />);
    expect(screen.getByTestId('paint.slider.value')).toHaveTextContent('3');
    draw([[5, 5]]);
    press('paint.color.3');
    fireEvent(screen.getByTestId('paint.slider'), 'valueChange', 1);
    expect(screen.getByTestId('paint.slider.value')).toHaveTextContent('1');
    draw([[6, 6]]);
    fireEvent(screen.getByTestId('paint.slider'), 'valueChange', 5);
    press('paint.color.4');
    draw([[7, 7]]);
    expect(strokes().map(({ stroke, width }) => [stroke, width])).toEqual([
      ['#35D0C6', 3],
      ['#000000', 1],
      ['#6A5ACD', 5],
    ]);
  });

  it('"退出" exists only for the workspace and hands back to it', () => {
    const onExit = jest.fn();
    const { rerender } = render(<Paintbrush top={TOP} kind="Unity" onExit={onExit} />);
    press('paint.exit');
    expect(onExit).toHaveBeenCalledTimes(1);
    rerender(<Paintbrush top={TOP} />);
    expect(screen.queryByTestId('paint.exit')).toBeNull();
  });
});
