import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DebounceButton } from './DebounceButton';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('DebounceButton', () => {
  it.each([
    // timeDiff, gap after the first accepted press, accepted presses
    [300, 299, 1],
    [300, 300, 1],
    [300, 301, 2],
    [0, 500, 1],
    [0, 501, 2],
    [800, 801, 2],
  ])('timeDiff %d, second press %d ms later → %d', (timeDiff, gap, accepted) => {
    const onPress = jest.fn();
    render(
      <DebounceButton testID="b" timeDiff={timeDiff} onPress={onPress}>
        <Text>go</Text>
      </DebounceButton>,
    );
    fireEvent.press(screen.getByTestId('b'));
    jest.setSystemTime(Date.now() + gap);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(accepted);
  });

  it('measures from the last accepted press, not the last press', () => {
    const onPress = jest.fn();
    render(<DebounceButton testID="b" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    jest.setSystemTime(Date.now() + 200);
    fireEvent.press(screen.getByTestId('b'));
    jest.setSystemTime(Date.now() + 101);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
