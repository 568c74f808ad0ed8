import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { postSuggest, type SuggestBody } from '../../api/accountApi';
import { deviceFields } from '../../api/deviceInfo';
import type { RootStackParamList } from '../../app/routes';
import { isIOS } from '../../app/startup';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { NavBar } from '../../components/nav/NavBar';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { size } from '../../utils/size';

const clearIcon = require('../../../assets/images/close.png');

export const typeList = ['产品建议', '功能障碍', '其他问题'] as const;
const BROWN = '#6B481D';

export type FeedbackForm = {
  selectTypeIndex: number;
  content: string;
  /** undefined until the field is first touched. */
  phoneNum: string | undefined;
};

/**
 * The message that stops a submission, or null. The type is checked first; a text of blanks
 * only says nothing and is refused like an empty one.
 */
export function feedbackProblem({ selectTypeIndex, content }: FeedbackForm): string | null {
  if (selectTypeIndex < 0) return '请选择一个反馈类型.';
  if (content.trim() === '') return '请输入具体意见.';
  return null;
}

export function suggestBody(form: FeedbackForm): Partial<SuggestBody> {
  const type = typeList[form.selectTypeIndex];
  return {
    content: form.content,
    ...(type ? { type } : {}),
    ...deviceFields(),
    // An untouched contact field is left out entirely, not sent empty.
    ...(form.phoneNum !== undefined ? { tell: form.phoneNum } : {}),
    imageUrls: '',
  };
}

type Props = StackScreenProps<RootStackParamList, 'Feedback'>;

export function Feedback({ navigation }: Props) {
  const [selectTypeIndex, setSelectTypeIndex] = useState(-1);
  const [content, setContent] = useState('');
  const [phoneNum, setPhoneNum] = useState<string | undefined>(undefined);
  // One report per press: a second press while the first is out would file it twice.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    const form = { selectTypeIndex, content, phoneNum };
    const problem = feedbackProblem(form);
    if (problem) {
      ToastUtil.normal(problem);
      return;
    }
    sending.current = true;
    const reply = await postSuggest(suggestBody(form) as SuggestBody);
    sending.current = false;
    LoadingUtil.close();
    if (reply.code === 0) {
      ToastUtil.success('反馈成功!', 200);
      navigation.goBack();
    } else {
      ToastUtil.fail(String(reply.msg ?? ''), 200);
    }
  };

  return (
    <View style={styles.page} testID="screen.Feedback">
      <NavBar title="意见反馈" />
      <KeyboardAvoidingView style={styles.page} behavior={isIOS() ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          bounces={false}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading}>反馈类型</Text>
          <View style={styles.types}>
            {typeList.map((t, i) => (
              <Pressable
                key={t}
                testID={`feedback.type.${i}`}
                style={[styles.type, i === selectTypeIndex && styles.typeOn]}
                onPress={() => setSelectTypeIndex(i)}
              >
                <Text style={[styles.typeText, i === selectTypeIndex && styles.typeTextOn]}>
                  {t}
                </Text>
              </Pressable>
            ))}
          </View>

          <View style={styles.box}>
            <TextInput
              testID="feedback.content"
              style={styles.content}
              multiline
              textAlignVertical="top"
              maxLength={200}
              placeholder="请输入您宝贵的意见"
              placeholderTextColor="#B5B0A8"
              value={content}
              onChangeText={setContent}
            />
          </View>

          <Text style={styles.heading}>联系方式</Text>
          <View style={styles.phoneRow}>
            <TextInput
              testID="feedback.phone"
              style={styles.phone}
              maxLength={11}
              keyboardType="number-pad"
              placeholder="请输入手机号便于联系(非必填)"
              placeholderTextColor="#B5B0A8"
              value={phoneNum ?? ''}
              onChangeText={setPhoneNum}
            />
            {phoneNum ? (
              <Pressable
                testID="feedback.phone.clear"
                accessibilityRole="button"
                accessibilityLabel="清除"
                style={styles.clear}
                onPress={() => setPhoneNum('')}
              >
                <Image source={clearIcon} style={styles.clearIcon} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.line} />

          <DebounceButton
            testID="feedback.submit"
            style={styles.submit}
            onPress={() => void submit()}
          >
            <Text style={styles.submitText}>提交</Text>
          </DebounceButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { padding: size(30), paddingBottom: size(60) },
  heading: { fontSize: size(30), fontWeight: 'bold', color: '#333', marginVertical: size(24) },
  types: { flexDirection: 'row', justifyContent: 'space-between' },
  type: {
    flex: 1,
    height: size(76),
    marginHorizontal: size(8),
    borderRadius: size(10),
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeOn: { borderColor: BROWN },
  typeText: { fontSize: size(26), color: '#555' },
  typeTextOn: { color: BROWN },
  box: {
    marginTop: size(30),
    height: size(400),
    backgroundColor: '#F5F5F5',
    borderRadius: size(12),
    padding: size(20),
  },
  content: { flex: 1, fontSize: size(28), color: '#333', padding: 0, outlineWidth: 0 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', height: size(88) },
  phone: {
    flex: 1,
    height: '100%',
    fontSize: size(28),
    color: '#333',
    padding: 0,
    outlineWidth: 0,
  },
  clear: { paddingHorizontal: size(16), height: '100%', justifyContent: 'center' },
  clearIcon: { width: size(34), height: size(34) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDD' },
  submit: {
    marginTop: size(70),
    height: size(92),
    borderRadius: size(12),
    backgroundColor: BROWN,
  },
  submitText: { color: '#fff', fontSize: size(32), fontWeight: 'bold' },
});
