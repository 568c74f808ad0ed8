import type { UnityMessage } from '../../../modules/unity';
import { createSendToUnity, progressFraction, unityViewStyle } from './unityBridge';

describe('sendToUnity', () => {
  it('posts only while the view exists, never queueing what came before', () => {
    const posted: UnityMessage[] = [];
    let view = false;
    const send = createSendToUnity(
      () => view,
      (m) => posted.push(m),
    );
    send('14');
    view = true;
    send('21', '#fff');
    send('26', { meridianCode: 'LU', acuCode: '', isShow: true }, 'json');
    view = false;
    send('0');
    expect(posted).toEqual([
      { name: '21', data: '#fff' },
      { name: '26', data: '{"meridianCode":"LU","acuCode":"","isShow":"true"}' },
    ]);
  });

  it('sends a copy: changing the record afterwards changes nothing sent', () => {
    const posted: UnityMessage[] = [];
    const send = createSendToUnity(
      () => true,
      (m) => posted.push(m),
    );
    const payload = { meridianCode: 'ST', acuCode: 'ST36' };
    send('31', payload, 'json');
    payload.acuCode = 'ST37';
    expect(posted[0]?.data).toBe('{"meridianCode":"ST","acuCode":"ST36"}');
  });
});

describe('the player view and its progress', () => {
  it.each([
    [0.25, 0.25],
    ['0.5', 0.5],
    [1, 1],
    [1.7, 1],
    ['3', 1],
    [-0.2, 0],
    ['abc', 0],
    [undefined, 0],
  ])('progress %p reads as %p', (percent, fraction) => {
    expect(progressFraction(percent)).toBe(fraction);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('on iOS %p the view stops %p short of the right and bottom', (ios, edge) => {
    expect(unityViewStyle(ios)).toEqual({
      position: 'absolute',
      left: 0,
      top: 0,
      right: edge,
      bottom: edge,
    });
  });
});
