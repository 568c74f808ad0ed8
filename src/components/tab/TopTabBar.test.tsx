import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TopTabBar, underlineScaleRange } from './TopTabBar';

describe('TopTabBar', () => {
  it('stretches the underline up to the factor half-way between tabs, 1 on each tab', () => {
    expect(underlineScaleRange(3, 3)).toEqual({
      inputRange: [0, 0.5, 1, 1.5, 2],
      outputRange: [1, 3, 1, 3, 1],
    });
    expect(underlineScaleRange(1, 3)).toEqual({ inputRange: [0], outputRange: [1] });
  });

  it('pages to a pressed tab and colours the active title', () => {
    const goToPage = jest.fn();
    render(
      <TopTabBar
        tabs={['全部', '针灸', '方剂']}
        activeTab={1}
        goToPage={goToPage}
        activeTextColor="#6B481D"
        inactiveTextColor="#999"
      />,
    );
    fireEvent.press(screen.getByTestId('toptab.2'));
    expect(goToPage).toHaveBeenCalledWith(2);
    const color = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;
    expect(color('针灸')).toBe('#6B481D');
    expect(color('全部')).toBe('#999');
  });
});
