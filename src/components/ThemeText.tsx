import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { GetColor } from '../utils/ColorUtil';
import { size } from '../utils/size';

export type ThemeTextProps = TextProps & {
  style?: StyleProp<TextStyle>;
  themeColor?: string;
  name?: string;
};

/** Text in the app's face; with a theme and a colour name it takes that colour from the table. */
export function ThemeText({ style, themeColor, name, ...rest }: ThemeTextProps) {
  const color = themeColor && name ? GetColor(name, themeColor) : '#fff';
  return (
    <Text {...rest} style={[{ fontFamily: 'PingFang SC', fontSize: size(24), color }, style]} />
  );
}
