import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { updateMemberInfo } from '../../api/accountApi';
import { notifyUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { UpdateLocalUser, UpdateToken, type User } from '../../store/accessors';
import { navPaddingTop, size } from '../../utils/size';
import { levelOneHeading } from '../../components/a11y/ScreenHeading';

const clearIcon = require('../../../assets/images/close.png');

export const NICKNAME_MAX = 20;
const BROWN = '#6B481D';

type Props = StackScreenProps<RootStackParamList, 'SettingName'>;

export function SettingName({ navigation, route }: Props) {
  const { user, refreshNickName } = route.params;
  const [name, setName] = useState(() => user.nickname ?? '');
  const [isChange, setIsChange] = useState(false);
  const [busy, setBusy] = useState(false);

  const edit = (text: string) => {
    setName(text);
    setIsChange(true);
  };

  const submit = async () => {
    // A name of blanks only would show as nothing at all; it is refused like an empty one.
    if (name.trim() === '') {
      ToastUtil.fail('请先输入昵称');
      return;
    }
    setBusy(true);
    LoadingUtil.show('更新中...');
    const reply = await updateMemberInfo({ nickname: name });
    LoadingUtil.close();
    setBusy(false);
    if (reply.code === 0) {
      await UpdateToken(String(reply.token ?? ''));
      await UpdateLocalUser(reply.member as User);
      ToastUtil.success('修改成功', 200);
      notifyUpdateUser();
      refreshNickName(name);
      navigation.goBack();
    } else {
      ToastUtil.fail(String(reply.msg ?? ''));
    }
  };

  return (
    <View style={styles.dim} testID="screen.SettingName">
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable testID="settingName.cancel" style={styles.side} onPress={navigation.goBack}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title} {...levelOneHeading}>
            设置昵称
          </Text>
          <Pressable
            testID="settingName.ok"
            style={[styles.ok, isChange ? styles.okOn : styles.okOff]}
            onPress={() => {
              if (isChange && !busy) void submit();
            }}
          >
            <Text style={isChange ? styles.okTextOn : styles.okTextOff}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.field}>
          <TextInput
            testID="settingName.input"
            style={styles.input}
            value={name}
            onChangeText={edit}
            autoFocus
            maxLength={NICKNAME_MAX}
            placeholder="请输入昵称"
            placeholderTextColor="#B5B0A8"
          />
          {name !== '' && (
            <Pressable
              testID="settingName.clear"
              style={styles.clear}
              onPress={() => edit('')}
              accessibilityRole="button"
              accessibilityLabel="清除"
            >
              <Image source={clearIcon} style={styles.clearIcon} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: '#fff',
    paddingTop: navPaddingTop,
    paddingBottom: size(40),
    borderBottomLeftRadius: size(20),
    borderBottomRightRadius: size(20),
  },
  bar: {
    height: size(88),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: size(24),
  },
  side: { height: '100%', justifyContent: 'center', paddingHorizontal: size(8) },
  cancel: { fontSize: size(30), color: '#333' },
  title: { fontSize: size(32), fontWeight: 'bold', color: '#333' },
  ok: {
    paddingHorizontal: size(26),
    height: size(56),
    borderRadius: size(10),
    justifyContent: 'center',
  },
  okOff: { backgroundColor: '#F0F0F0' },
  okOn: { backgroundColor: BROWN },
  okTextOff: { fontSize: size(28), color: '#B0B0B0' },
  okTextOn: { fontSize: size(28), color: '#fff' },
  field: {
    marginTop: size(30),
    marginHorizontal: size(30),
    height: size(88),
    borderRadius: size(12),
    backgroundColor: '#F6F3EF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: size(24),
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: size(30),
    color: '#333',
    padding: 0,
    outlineWidth: 0,
  },
  clear: { paddingHorizontal: size(20), height: '100%', justifyContent: 'center' },
  clearIcon: { width: size(34), height: size(34) },
});
