import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { AppAlert } from './AppAlert';
import { AlertHost, AppAlert as WebAlert } from './AppAlert.web';

describe('alert', () => {
  it('phones: the system alert without a title, the buttons as given', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: '取消', style: 'cancel' as const }, { text: '确定' }];
    AppAlert.show({ message: '确定要退出登录?', buttons });
    expect(alert).toHaveBeenCalledWith('', '确定要退出登录?', buttons, { cancelable: false });
    alert.mockRestore();
  });

  it('web: a form of its own; any button closes it and runs its action', () => {
    const seen: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();
    act(() =>
      WebAlert.show({
        message: '确定要退出登录?',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: () => seen.push('confirmed') },
        ],
      }),
    );
    expect(screen.getByTestId('alert.message')).toHaveTextContent('确定要退出登录?');
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('取消');

    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(seen).toEqual([]);

    act(() =>
      WebAlert.show({
        message: '再来一次',
        buttons: [{ text: '确定', onPress: () => seen.push('ok') }],
      }),
    );
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(seen).toEqual(['ok']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
