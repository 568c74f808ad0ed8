import { createRootBackHandler } from './rootBack';

describe('root back handler', () => {
  function setup() {
    let now = 10_000;
    const leaveApp = jest.fn();
    const toast = jest.fn();
    const press = createRootBackHandler({ now: () => now, leaveApp, toast });
    return { press, leaveApp, toast, advance: (ms: number) => (now += ms) };
  }

  it.each([
    [1999, true],
    [2000, true],
    [2001, false],
  ])('second press %d ms later leaves the app: %s', (gap, leaves) => {
    const { press, leaveApp, toast, advance } = setup();
    expect(press()).toBe(true);
    expect(toast).toHaveBeenCalledWith('再按一次退出应用');
    advance(gap);
    const consumed = press();
    expect(leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Leaving hands the press on; a late press warns again and consumes it.
    expect(consumed).toBe(!leaves);
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  it('a late press starts a new window from itself', () => {
    const { press, leaveApp, advance } = setup();
    press();
    advance(2001);
    press();
    advance(2000);
    press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});
