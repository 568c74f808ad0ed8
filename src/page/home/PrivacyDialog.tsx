import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { Wxentry } from '../../../modules/wxentry';
import { emitYszc } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { APP_NAME, pages } from '../../config/pages';
import { SavePolicyAgree } from '../../store/accessors';
import { size } from '../../utils/size';

export type PrivacyDialogProps = {
  visible: boolean;
  /** The owner's agree action: hide the dialog and start the outside SDKs. */
  onAgree: () => void;
};

const BROWN = '#6B481D';
const DARK_RED = '#8B1A1A';

/** The privacy consent dialog; it can be left only through its buttons. */
export function PrivacyDialog({ visible, onAgree }: PrivacyDialogProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [warning, setWarning] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  const review = useRef<View>(null);

  useEffect(() => {
    if (!visible) return;
    // Each showing starts on the consent card and fades in.
    setWarning(false);
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [visible, opacity]);

  useEffect(() => {
    // The card that replaces the consent takes the focus with it; it must land on the way
    // back, never on the button that quits, so that Enter or Space cannot quit by accident.
    if (warning) review.current?.focus?.();
  }, [warning]);

  const openPage = (title: string, url: string) => {
    emitYszc(false);
    navigation.navigate('Web', { webObj: { title, url } });
  };
  const privacy = () => openPage('隐私政策', pages.yszc);
  const agreement = () => openPage('用户协议', pages.yhxy);

  const agree = () => {
    SavePolicyAgree();
    onAgree();
    emitYszc();
  };

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined}>
      <Animated.View style={[styles.dim, { opacity }]} testID="privacy.dialog">
        {warning ? (
          <View style={styles.card} testID="privacy.warning">
            <Text style={styles.title}>温馨提示</Text>
            <Text style={[styles.para, styles.warningText]}>
              你需要阅读并同意本隐私协议, 才能继续使用本软件!
            </Text>
            <View style={styles.row}>
              <TouchableOpacity
                testID="privacy.exit"
                style={[styles.btn, styles.grey]}
                onPress={() => Wxentry.wxExitApp()}
              >
                <Text style={styles.greyText}>仍不同意,退出</Text>
              </TouchableOpacity>
              <TouchableOpacity
                ref={review}
                testID="privacy.review"
                style={[styles.btn, styles.brown]}
                onPress={() => setWarning(false)}
              >
                <Text style={styles.brownText}>去看看</Text>
              </TouchableOpacity>
            </View>
          </View>
        ) : (
          <View style={styles.card} testID="privacy.consent">
            <Text style={styles.title}>温馨提示</Text>
            <ScrollView style={styles.body}>
              <Text style={styles.para}>
                {`欢迎使用 ${APP_NAME}，我们非常重视您的个人信息和隐私保护，依据最新的监管要求更新了 “${APP_NAME}”的`}
                <Text
                  style={[styles.link, { color: BROWN }]}
                  onPress={privacy}
                  testID="privacy.link.yszc"
                >
                  《隐私政策》
                </Text>
                {' 与 '}
                <Text
                  style={[styles.link, { color: BROWN }]}
                  onPress={agreement}
                  testID="privacy.link.yhxy"
                >
                  《用户协议》
                </Text>
                ，特向您说明如下:
              </Text>
              <Text style={styles.para}>
                1.为了保障安全运行，根据您在软件安装及使用中授予的具体权限，我们会收集您的:
                <Text style={styles.strong}>
                  设备型号、设备识别码(包括Device
                  ID/IDFA/DFL/GUID/广告ID、设备序列号)、软件列表、IP地址、Mac地址信息(包括手机Mac地址和蓝牙Mac地址)，用于统计分析和错误处理;
                </Text>
              </Text>
              <Text style={styles.para}>
                2.基于您的授权，我们可能会获取你的设备信息、运营商信息、相机等相关软件权限;
              </Text>
              <Text style={styles.para}>
                3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全;
              </Text>
              <Text style={styles.para}>
                4.您可以查询、更正、管理您的个人信息我们也提供账户注销的渠道;
              </Text>
              <Text style={styles.para}>
                您选择【同意】即表示充分阅读、理解并接受
                <Text style={[styles.link, { color: DARK_RED }]} onPress={agreement}>
                  《用户协议》
                </Text>
                {' 与 '}
                <Text style={[styles.link, { color: DARK_RED }]} onPress={privacy}>
                  《隐私政策》
                </Text>
                {' 的全部内容 ，感谢您的信任;'}
              </Text>
            </ScrollView>
            <View style={styles.row}>
              <TouchableOpacity
                testID="privacy.refuse"
                style={[styles.btn, styles.grey]}
                onPress={() => setWarning(true)}
              >
                <Text style={styles.greyText}>不同意</Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="privacy.agree"
                style={[styles.btn, styles.brown]}
                onPress={agree}
              >
                <Text style={styles.brownText}>同意</Text>
              </TouchableOpacity>
            </View>
          </View>
        )}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: size(550),
    maxHeight: size(1200),
    backgroundColor: '#fff',
    borderRadius: size(20),
    paddingTop: size(36),
    paddingHorizontal: size(32),
    paddingBottom: size(28),
  },
  title: {
    fontSize: size(34),
    fontWeight: 'bold',
    color: '#333',
    textAlign: 'center',
    marginBottom: size(20),
  },
  body: { flexGrow: 0 },
  para: { fontSize: size(26), lineHeight: size(42), color: '#555', marginBottom: size(12) },
  warningText: { textAlign: 'center', marginVertical: size(24) },
  link: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold', color: '#000' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: size(20) },
  btn: {
    flex: 1,
    height: size(76),
    borderRadius: size(38),
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: size(10),
  },
  grey: { backgroundColor: '#EEEEEE' },
  brown: { backgroundColor: BROWN },
  greyText: { color: '#666', fontSize: size(28) },
  brownText: { color: '#fff', fontSize: size(28), fontWeight: 'bold' },
});
