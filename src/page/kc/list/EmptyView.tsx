import { Image, StyleSheet, Text, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { size } from '../../../utils/size';

const empty = require('../img/empty.png');

type Props = {
  text: string;
  /** With a handler the text is a button that loads the list again. */
  onPress?: () => void;
  tint?: string;
  testID: string;
};

/** The picture shown when a list has nothing, with its text or reload button below. */
export function EmptyView({ text, onPress, tint, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Image source={empty} style={styles.picture} tintColor={tint} />
      {onPress ? (
        <DebounceButton testID={`${testID}.reload`} style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{text}</Text>
        </DebounceButton>
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: size(60) },
  picture: { width: size(300), height: size(240) },
  text: { marginTop: size(20), fontSize: size(26), color: '#999' },
  button: {
    marginTop: size(20),
    paddingHorizontal: size(40),
    height: size(64),
    borderRadius: size(32),
    borderWidth: 1,
    borderColor: '#D39446',
  },
  buttonText: { fontSize: size(26), color: '#6B481D' },
});
