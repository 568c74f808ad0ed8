import type { StackScreenProps } from '@react-navigation/stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import type { User } from '../../store/accessors';
import { size } from '../../utils/size';

const securityIcon = require('./img/security.png');

export type InfoEntry = {
  item: string;
  target: string;
  scene: string;
  connCount: string;
  info: string;
};

export const INTRO =
  '"MeridoraAPP"将尽全力保护您的个人安全，并保障您在个人信息处理过程中的相关权益。为了向您提供中医经络穴位APP的基本功能及附加功能，我们需要收集您在使用服务时通过您主动授权/提供等方式产生的个人信息。以下我们将逐一说明收集情况，为方便您快速查阅。';

/** A value the record does not hold shows as an empty cell, not as "undefined". */
function cell(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function infoEntries(user: User): InfoEntry[] {
  return [
    {
      item: '昵称',
      target: '用于完善网络身份标识',
      scene: '用户注册、登录',
      connCount: '已收集1条',
      info: cell(user.nickname),
    },
    {
      item: '手机号码',
      target: '用于注册创建账号和登录',
      scene: '用户注册、登录、实名认证及通讯录授权',
      connCount: '已收集1条',
      info: user.tell === '' ? '未绑定电话' : cell(user.tell),
    },
    {
      item: '第三方账号',
      target: '用于使用第三方账号登录',
      scene: '用户每次下单时或使用第三方登录时',
      connCount: '已收集1条',
      info: cell(user.openid),
    },
  ];
}

const LABELS: [string, keyof InfoEntry][] = [
  ['使用目的', 'target'],
  ['使用场景', 'scene'],
  ['收集情况', 'connCount'],
  ['信息内容', 'info'],
];

type Props = StackScreenProps<RootStackParamList, 'InfoCheckList'>;

export function InfoCheckList({ route }: Props) {
  const entries = infoEntries(route.params.user);
  return (
    <View style={styles.page} testID="screen.InfoCheckList">
      <NavBar title="已收集个人信息清单" />
      {/* Text only: a keyboard needs the list itself as a stop to scroll it. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <View style={styles.intro}>
          <Text style={styles.introText}>{INTRO}</Text>
        </View>

        <View style={styles.sectionHead}>
          <Image source={securityIcon} style={styles.sectionIcon} />
          <Text style={styles.sectionText}>用户基本信息</Text>
        </View>
        {entries.map((entry, e) => (
          <View key={entry.item} style={styles.entry} testID={`info.entry.${e}`}>
            <View style={styles.entryHead}>
              <View style={styles.bar} />
              <Text style={styles.entryTitle}>{entry.item}</Text>
            </View>
            {LABELS.map(([label, key], i) => (
              <View key={key} style={[styles.row, i % 2 === 1 && styles.rowShaded]}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value} testID={`info.entry.${e}.${key}`}>
                  {entry[key]}
                </Text>
              </View>
            ))}
          </View>
        ))}

        <View style={styles.sectionHead}>
          <Image source={securityIcon} style={styles.sectionIcon} />
          <Text style={styles.sectionText}>用户身份信息</Text>
        </View>
        <View style={styles.none}>
          <Text style={styles.noneText}>未采集用户身份信息~</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { padding: size(30), paddingBottom: size(60) },
  intro: { backgroundColor: '#FBF3E7', borderRadius: size(16), padding: size(26) },
  introText: { fontSize: size(26), lineHeight: size(42), color: '#6B481D' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginTop: size(40) },
  sectionIcon: { width: size(38), height: size(38), marginRight: size(12) },
  sectionText: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  entry: { marginTop: size(26) },
  entryHead: { flexDirection: 'row', alignItems: 'center', marginBottom: size(14) },
  bar: { width: size(8), height: size(28), backgroundColor: '#4A3012', marginRight: size(14) },
  entryTitle: { fontSize: size(28), fontWeight: 'bold', color: '#333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: size(20),
    paddingVertical: size(18),
  },
  rowShaded: { backgroundColor: '#F5F5F5' },
  label: { fontSize: size(26), color: '#666', width: size(150) },
  value: { flex: 1, fontSize: size(26), color: '#333', textAlign: 'right' },
  none: {
    marginTop: size(20),
    backgroundColor: '#F5F5F5',
    borderRadius: size(12),
    paddingVertical: size(40),
    alignItems: 'center',
  },
  noneText: { fontSize: size(26), color: '#666' },
});
