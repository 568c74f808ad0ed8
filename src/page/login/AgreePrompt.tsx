import { Pressable, StyleSheet, Text, View } from 'react-native';
import { size } from '../../utils/size';

export type AgreePromptProps = {
  onCancel: () => void;
  onAgree: () => void;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
};

const BROWN = '#6B481D';

/**
 * The card that asks for the agreements before a sign-in goes out. It is drawn inside the login
 * screen rather than as a system modal, so the agreement pages it links to open above it and it
 * is still there when the user comes back.
 */
export function AgreePrompt({
  onCancel,
  onAgree,
  onOpenAgreement,
  onOpenPrivacy,
}: AgreePromptProps) {
  return (
    <View style={styles.dim} testID="login.agree">
      <View style={styles.card} role="dialog" aria-modal accessibilityLabel="温馨提示">
        <Text style={styles.title}>温馨提示</Text>
        <Text style={styles.body}>
          请阅读并同意
          <Text style={styles.link} onPress={onOpenAgreement} testID="login.agree.yhxy">
            《用户协议》
          </Text>
          和
          <Text style={styles.link} onPress={onOpenPrivacy} testID="login.agree.yszc">
            《隐私政策》
          </Text>
        </Text>
        <View style={styles.row}>
          <Pressable
            testID="login.agree.cancel"
            style={[styles.btn, styles.grey]}
            onPress={onCancel}
          >
            <Text style={styles.greyText}>取消登录</Text>
          </Pressable>
          <Pressable testID="login.agree.ok" style={[styles.btn, styles.brown]} onPress={onAgree}>
            <Text style={styles.brownText}>同意并继续</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: size(560),
    backgroundColor: '#fff',
    borderRadius: size(20),
    paddingTop: size(40),
    paddingBottom: size(36),
    paddingHorizontal: size(36),
    alignItems: 'center',
  },
  title: { fontSize: size(34), fontWeight: 'bold', color: '#333' },
  body: {
    fontSize: size(28),
    lineHeight: size(44),
    color: '#555',
    textAlign: 'center',
    marginTop: size(32),
    marginBottom: size(44),
  },
  link: { color: BROWN, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  btn: {
    width: size(230),
    height: size(76),
    borderRadius: size(38),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: '#EFEDEA' },
  brown: { backgroundColor: BROWN },
  greyText: { fontSize: size(28), color: '#666' },
  brownText: { fontSize: size(28), color: '#fff', fontWeight: '600' },
});
