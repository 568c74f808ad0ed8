import { StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../btn/DebounceButton';
import { size } from '../../utils/size';

type Props = { onPress: () => void; height?: number; testID?: string };

/** Stands in for content that needs a signed-in user: one button that leads to sign-in. */
export function PermissionTip({ onPress, height, testID = 'permission.tip' }: Props) {
  return (
    <View style={[styles.box, height !== undefined && { height }]} testID={testID}>
      <DebounceButton style={styles.button} onPress={onPress} testID={`${testID}.login`}>
        <Text style={styles.text}>去登录</Text>
      </DebounceButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    paddingHorizontal: size(60),
    height: size(72),
    borderRadius: size(36),
    backgroundColor: '#6B481D',
  },
  text: { color: '#fff', fontSize: size(28) },
});
