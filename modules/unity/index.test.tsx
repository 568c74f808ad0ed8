import { render, screen } from '@testing-library/react-native';
import { toUnityEvent, UnityView } from './index';

describe('the native player view', () => {
  it.each([
    ['a map', { name: 'Proccess', data: { percent: 0.5 } }, { percent: 0.5 }],
    ['JSON text', { name: 'ModelSelect', data: '{"struct_no":"LU1"}' }, { struct_no: 'LU1' }],
    ['broken JSON', { name: 'ConfigLoad', data: '{"struct' }, {}],
    ['a list', { name: 'ConfigLoad', data: [1, 2] }, {}],
    ['nothing', { name: 'LoadModelSuccess' }, {}],
  ])('reads a payload given as %s into a record', (_kind, raw, data) => {
    expect(toUnityEvent(raw)).toEqual({ name: raw.name, data });
  });

  it('an event without a name is one the workspace ignores, not a crash', () => {
    expect(toUnityEvent({ name: 7, data: null })).toEqual({ name: '', data: {} });
  });

  it('without the native half it is an empty view, so the workspace still opens', () => {
    render(<UnityView testID="player" style={{ flex: 1 }} onUnityMessage={() => {}} />);
    expect(screen.getByTestId('player')).toBeTruthy();
  });
});
