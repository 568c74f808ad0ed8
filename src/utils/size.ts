import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { designWidth } from './designWidth';

export type Screen = { width: number; height: number; isPad: boolean };

const window = Dimensions.get('window');

/** Width and height of the app window, read once at start. */
export const deviceWidth = window.width;
export const deviceHeight = window.height;

function detectPad(): boolean {
  if (Platform.OS === 'ios') return (Platform as { isPad?: boolean }).isPad === true;
  // Android and the web report no device type; a short side of 600 points is the usual tablet line.
  return Math.min(deviceWidth, deviceHeight) >= 600;
}

export const isPad = detectPad();

/**
 * Turns a size of the 750-wide design into points. The rounding comes before the halving, so
 * results are multiples of 0.5 (Math.round rounds halves up).
 */
export function sizeOn(screen: Screen, x: number): number {
  const factor = screen.isPad
    ? Math.min(screen.height / 1024, screen.width / 768)
    : screen.width / 375;
  return Math.round(x * factor) / 2;
}

export function size(x: number): number {
  return sizeOn(
    { width: isPad ? deviceWidth : designWidth(deviceWidth), height: deviceHeight, isPad },
    x,
  );
}

const insets = initialWindowMetrics?.insets;

/** The status-bar height. */
export const navPaddingTop =
  insets?.top ?? (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0);
/** The height of a title bar, status bar included. */
export const navHeight = navPaddingTop + size(88);
/** The bottom safe-area inset (home-indicator space). */
export const Bottom = insets?.bottom ?? 0;
