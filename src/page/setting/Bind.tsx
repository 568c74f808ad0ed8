import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { postBindPhone } from '../../api/accountApi';
import { notifyUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { isIOS } from '../../app/startup';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { NavBar } from '../../components/nav/NavBar';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { UpdateLocalUser, UpdateToken, type User } from '../../store/accessors';
import { size } from '../../utils/size';
import { goHomeTab } from '../login/goHomeTab';
import { useSmsCode } from '../login/useSmsCode';

const BROWN = '#6B481D';

type Props = StackScreenProps<RootStackParamList, 'Bind'>;

export function Bind({ navigation }: Props) {
  const [phoneNum, setPhoneNum] = useState('');
  const [code, setCode] = useState('');
  const { codeText, getCode } = useSmsCode(phoneNum);

  const bind = async () => {
    if (code === '') {
      ToastUtil.show('请输入验证码');
      return;
    }
    LoadingUtil.show('绑定中...');
    const reply = await postBindPhone({ code, phone: phoneNum, getChannel: '' });
    LoadingUtil.close();
    if (reply.code === 0) {
      ToastUtil.show('绑定成功', 200);
      await UpdateToken(String(reply.token ?? ''));
      await UpdateLocalUser(reply.member as User);
      // The account behind the session may have changed with the binding; screens that show
      // the user read it again rather than keep the record from before.
      notifyUpdateUser();
      goHomeTab(navigation);
    } else {
      ToastUtil.show(String(reply.msg ?? ''), 200);
    }
  };

  return (
    <View style={styles.page} testID="screen.Bind">
      <NavBar title="绑定手机号码" />
      <KeyboardAvoidingView style={styles.page} behavior={isIOS() ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.field}>
            <TextInput
              testID="bind.phone"
              style={styles.input}
              placeholder="请输入手机号"
              placeholderTextColor="#B5B0A8"
              keyboardType="number-pad"
              maxLength={11}
              value={phoneNum}
              onChangeText={setPhoneNum}
            />
          </View>
          <View style={styles.field}>
            <TextInput
              testID="bind.code"
              style={styles.input}
              placeholder="请输入验证码"
              placeholderTextColor="#B5B0A8"
              keyboardType="number-pad"
              maxLength={11}
              value={code}
              onChangeText={setCode}
            />
            <DebounceButton
              testID="bind.code.button"
              style={styles.codeButton}
              onPress={() => void getCode()}
            >
              <Text style={styles.codeText}>{codeText}</Text>
            </DebounceButton>
          </View>
          <DebounceButton testID="bind.submit" style={styles.submit} onPress={() => void bind()}>
            <Text style={styles.submitText}>绑 定</Text>
          </DebounceButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  scroll: { paddingHorizontal: size(60), paddingTop: size(40), paddingBottom: size(60) },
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
  codeText: { fontSize: size(28), color: BROWN },
  submit: {
    marginTop: size(80),
    height: size(92),
    borderRadius: size(46),
    backgroundColor: BROWN,
  },
  submitText: { color: '#fff', fontSize: size(34), fontWeight: 'bold' },
});
