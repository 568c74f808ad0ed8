import { Image, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-root-toast';
import { size } from '../../utils/size';

const successIcon = require('../../../assets/images/success.png');
const failIcon = require('../../../assets/images/fail.png');

/** 150 below the kit's top position, where every toast but `success` appears by default. */
export const TOAST_UPPER = Toast.positions.TOP + 150;

type Icon = number | null;

function body(text: string, icon: Icon) {
  return (
    <View style={styles.row} testID="toast">
      {icon !== null && <Image source={icon} style={styles.icon} />}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function present(text: string, icon: Icon, fallback: number, position?: number, duration?: number) {
  return Toast.show(body(text, icon), {
    position: position ?? fallback,
    duration: duration ?? Toast.durations.SHORT,
    opacity: 0.9,
    backgroundColor: '#000',
    shadow: false,
    animation: true,
    containerStyle: styles.box,
  });
}

/** Short overlay messages. A positive position is a distance from the top of the screen. */
export const ToastUtil = {
  success: (text: string, position?: number, duration?: number) =>
    present(text, successIcon, Toast.positions.CENTER, position, duration),
  fail: (text: string, position?: number, duration?: number) =>
    present(text, failIcon, TOAST_UPPER, position, duration),
  show: (text: string, position?: number, duration?: number) =>
    present(text, null, TOAST_UPPER, position, duration),
  normal: (text: string, position?: number, duration?: number) =>
    present(text, null, TOAST_UPPER, position, duration),
};

const styles = StyleSheet.create({
  box: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: size(34), height: size(34), marginRight: 6 },
  text: { color: '#A1A9B9', fontSize: size(30), fontWeight: '600' },
});
