import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler } from 'react-native';
import { LoadingView, type LoadingHandle } from './LoadingView';

type Handler = () => boolean | null | undefined;

describe('LoadingView', () => {
  it('shows with a title, changes only the title when shown again, and hides on close', () => {
    const ref = createRef<LoadingHandle>();
    render(<LoadingView ref={ref} />);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    act(() => ref.current?.show('加载中...'));
    expect(screen.getByTestId('loading.title').props.children).toBe('加载中...');
    act(() => ref.current?.show('登录中...'));
    expect(screen.getAllByTestId('loading.overlay')).toHaveLength(1);
    expect(screen.getByTestId('loading.title').props.children).toBe('登录中...');
    act(() => ref.current?.close());
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  it('a back press hides a visible overlay and is consumed; a hidden one leaves it to others', () => {
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as Handler);
      return { remove: () => undefined };
    });
    const ref = createRef<LoadingHandle>();
    render(<LoadingView ref={ref} />);
    const press = () => handlers.at(-1)?.();
    expect(press()).toBe(false);
    act(() => ref.current?.show('请求中'));
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    expect(press()).toBe(false);
  });
});
