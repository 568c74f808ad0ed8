import { StyleSheet, Text, TextInput, View } from 'react-native';
import { size } from '../../utils/size';
import { DebounceButton } from '../btn/DebounceButton';

export type PhoneCodeFieldsProps = {
  /** Prefix of the controls' test ids: `<prefix>.phone`, `<prefix>.code`, `<prefix>.code.button`. */
  testID: string;
  phone: string;
  onPhoneChange: (text: string) => void;
  code: string;
  onCodeChange: (text: string) => void;
  /** The code button's text: "获取验证码", the countdown, or "重新获取". */
  codeText: string;
  onRequestCode: () => void;
};

/** The phone number and SMS code rows that sign-in and phone binding share. */
export function PhoneCodeFields({
  testID,
  phone,
  onPhoneChange,
  code,
  onCodeChange,
  codeText,
  onRequestCode,
}: PhoneCodeFieldsProps) {
  return (
    <>
      <View style={styles.field}>
        <TextInput
          testID={`${testID}.phone`}
          style={styles.input}
          placeholder="请输入手机号"
          placeholderTextColor="#B5B0A8"
          keyboardType="number-pad"
          maxLength={11}
          value={phone}
          onChangeText={onPhoneChange}
        />
      </View>
      <View style={styles.field}>
        <TextInput
          testID={`${testID}.code`}
          style={styles.input}
          placeholder="请输入验证码"
          placeholderTextColor="#B5B0A8"
          keyboardType="number-pad"
          maxLength={11}
          value={code}
          onChangeText={onCodeChange}
        />
        <DebounceButton
          testID={`${testID}.code.button`}
          style={styles.codeButton}
          onPress={onRequestCode}
        >
          <Text style={styles.codeText}>{codeText}</Text>
        </DebounceButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: size(100),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9CFC2',
    marginTop: size(20),
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: size(30),
    color: '#333',
    padding: 0,
    outlineWidth: 0,
  },
  codeButton: { paddingLeft: size(20), height: '100%' },
  codeText: { fontSize: size(28), color: '#6B481D' },
});
