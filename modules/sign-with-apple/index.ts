import { createElement, type ComponentType } from 'react';
import {
  Platform,
  requireNativeComponent,
  StyleSheet,
  UIManager,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LogUtil } from '../../src/app/LogUtil';
import { SIGN_WITH_APPLE_VIEW, type AppleSignInEvent, type SignWithAppleProps } from './types';

export type { AppleSignInEvent, AppleSignInInfo, SignWithAppleProps } from './types';

type NativeProps = {
  onClick: (e: NativeSyntheticEvent<AppleSignInEvent>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

let nativeView: ComponentType<NativeProps> | null | undefined;

// requireNativeComponent of a view the binary lacks fails only when it is drawn, so the view is
// looked up once and a build without it draws nothing (not even the picture, which would be a
// button that does nothing).
function resolveView(): ComponentType<NativeProps> | null {
  if (nativeView !== undefined) return nativeView;
  const present = Platform.OS === 'ios' && UIManager.hasViewManagerConfig(SIGN_WITH_APPLE_VIEW);
  if (present) {
    nativeView = requireNativeComponent<NativeProps>(SIGN_WITH_APPLE_VIEW);
  } else {
    nativeView = null;
    LogUtil.log(`native view ${SIGN_WITH_APPLE_VIEW} is missing; the Apple button is not shown`);
  }
  return nativeView;
}

export function SignWithApple({ onClick, style, testID, children }: SignWithAppleProps) {
  const Native = resolveView();
  if (!Native) return null;
  return createElement(
    View,
    { style },
    children,
    createElement(Native, {
      style: StyleSheet.absoluteFill,
      testID,
      onClick: (e: NativeSyntheticEvent<AppleSignInEvent>) => onClick(e.nativeEvent),
    }),
  );
}
