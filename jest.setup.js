/* global jest */
// No native side exists in Jest: these stand in for the pieces that have only a native half.
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    currentTime: 0,
    duration: 0,
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  return {
    useVideoPlayer: jest.fn((_source, setup) => {
      if (setup) setup(player);
      return player;
    }),
    VideoView: (props) =>
      React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
  };
});
// Each created sound is kept in `__players`, so a suite can see what was played and drive the
// load and end reports with `emit`.
jest.mock('expo-audio', () => {
  const players = [];
  function createAudioPlayer(source) {
    const listeners = new Set();
    const player = {
      source,
      addListener: (_name, fn) => {
        listeners.add(fn);
        return { remove: () => listeners.delete(fn) };
      },
      emit: (status) => [...listeners].forEach((fn) => fn(status)),
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(async () => {}),
      remove: jest.fn(),
    };
    players.push(player);
    return player;
  }
  return { createAudioPlayer, __players: players };
});
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo's runtime replaces the global fetch with its native-backed one, which has no native side
// in Jest. This small fetch over node:http lets the app's suites talk to real loopback servers.
function loopbackFetch(input, init = {}) {
  const http = require('node:http');
  const url = new URL(String(input));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers ?? {} },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            ok: res.statusCode >= 200 && res.statusCode < 300,
            status: res.statusCode,
            headers: res.headers,
            text: async () => body.toString('utf8'),
            json: async () => JSON.parse(body.toString('utf8')),
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
Object.defineProperty(globalThis, 'fetch', {
  value: loopbackFetch,
  writable: true,
  configurable: true,
});
