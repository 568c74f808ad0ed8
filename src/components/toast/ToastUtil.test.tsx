import { act, render, screen } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { View } from 'react-native';
import { ToastUtil, TOAST_SHORT_MS } from './ToastUtil';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The sibling host draws its children on the next tick.
function shown(show: () => void) {
  act(() => {
    show();
    jest.advanceTimersByTime(10);
  });
}

function host() {
  render(
    <RootSiblingParent>
      <View testID="below" />
    </RootSiblingParent>,
  );
}

test('a new message takes the place of the one shown, and none takes taps', () => {
  host();
  shown(() => ToastUtil.show('发送成功'));
  shown(() => ToastUtil.fail('检测到您当前无网络'));
  expect(screen.queryByText('发送成功')).toBeNull();
  expect(screen.getByText('检测到您当前无网络')).toBeTruthy();
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  expect(screen.getByTestId('toast.layer').props.pointerEvents).toBe('none');
});

test.each([
  ['show', 200, { top: 200 }],
  ['normal', undefined, { top: 170 }],
  ['success', undefined, { top: 0, bottom: 0, justifyContent: 'center' }],
  ['success', -40, { bottom: 40 }],
] as const)('%s at position %p sits at %j', (kind, position, place) => {
  host();
  shown(() => ToastUtil[kind]('好', position));
  expect(screen.getByTestId('toast.layer')).toHaveStyle(place);
});

test('a message goes away by itself after its duration', () => {
  host();
  shown(() => ToastUtil.success('修改成功'));
  expect(screen.getByText('修改成功')).toBeTruthy();
  act(() => jest.advanceTimersByTime(TOAST_SHORT_MS + 1000));
  expect(screen.queryByText('修改成功')).toBeNull();
});
