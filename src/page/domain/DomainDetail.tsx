import type { StackScreenProps } from '@react-navigation/stack';
import { RemoteImage } from '../../components/image/RemoteImage';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { domainItemById } from '../../api/contentApi';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import { size } from '../../utils/size';

type Props = StackScreenProps<RootStackParamList, 'DomainDetail'>;

type Section = { title?: string; content?: string };

export const DISCLAIMER =
  '图文仅供学习参考，不能作为诊断或医疗依据。内容来源于网络，如涉版权问题请联系我们。';

/** The separators differ on purpose: a space each side of the first slash, after the second only. */
export function classificationLine(e: { fy_name1?: string; fy_name2?: string; fy_name3?: string }) {
  return `${e.fy_name1 ?? ''} / ${e.fy_name2 ?? ''}/ ${e.fy_name3 ?? ''}`;
}

function Heading({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.headingWrap} testID={testID}>
      <Text style={styles.heading}>{text}</Text>
    </View>
  );
}

export function DomainDetail({ navigation, route }: Props) {
  const entry = route.params.module;
  const [list, setList] = useState<Section[]>([]);

  useEffect(() => {
    if (entry.content !== '') return;
    let open = true;
    void domainItemById(entry.id).then((reply) => {
      if (open && reply.code === 0 && Array.isArray(reply.list)) setList(reply.list as Section[]);
    });
    return () => {
      open = false;
    };
  }, [entry]);

  const picture = entry.content_img ?? '';
  return (
    <View style={styles.page} testID="screen.DomainDetail">
      <NavBar title={entry.title ?? ''} testID="detail.nav" />
      <ScrollView style={styles.scroll} testID="detail.scroll">
        <View style={styles.card}>
          <Text style={styles.title} testID="detail.title">
            {entry.title}
          </Text>
          <Text style={styles.classes} testID="detail.classes">
            {classificationLine(entry)}
          </Text>
          {picture !== '' && (
            <TouchableOpacity
              testID="detail.picture"
              // The browser build knows no image-button role; a button says what a tap does.
              accessibilityRole="button"
              accessibilityLabel={`${entry.title ?? ''}图片，点击查看大图`}
              activeOpacity={0.9}
              onPress={() =>
                navigation.push('PreviewImage', {
                  source: { uri: picture, priority: 'normal', cache: 'web' },
                })
              }
            >
              <RemoteImage
                source={{ uri: picture }}
                accessibilityLabel=""
                style={styles.picture}
                contentFit="contain"
                priority="normal"
                cachePolicy="disk"
              />
            </TouchableOpacity>
          )}
          {list.length === 0 ? (
            <View testID="detail.inline">
              <Heading text="简述" />
              <Text style={styles.body}>{entry.subtitle}</Text>
              <Heading text="详情" />
              <Text style={styles.body} testID="detail.content">
                {entry.content}
              </Text>
            </View>
          ) : (
            list.map((s, i) => (
              <View key={i} testID={`detail.section.${i}`}>
                <Heading text={s.title ?? ''} />
                <Text style={styles.body}>{s.content}</Text>
              </View>
            ))
          )}
          <View style={styles.rule} />
          <Text style={styles.disclaimer} testID="detail.disclaimer">
            {DISCLAIMER}
          </Text>
        </View>
        <View style={styles.band} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  scroll: { flex: 1 },
  card: {
    margin: size(24),
    padding: size(30),
    borderRadius: size(16),
    backgroundColor: '#fff',
  },
  title: {
    fontSize: size(44),
    fontWeight: 'bold',
    color: '#A13128',
    textAlign: 'center',
  },
  classes: { marginTop: size(14), fontSize: size(22), color: '#666', textAlign: 'center' },
  picture: { marginTop: size(24), width: '100%', height: size(700) },
  headingWrap: {
    marginTop: size(36),
    paddingBottom: size(12),
    borderBottomWidth: 1,
    borderBottomColor: '#F3E3DE',
  },
  heading: { fontSize: size(32), fontWeight: 'bold', color: '#A13128' },
  body: { marginTop: size(16), fontSize: size(28), lineHeight: size(48), color: '#333' },
  rule: { marginTop: size(48), height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  disclaimer: { marginTop: size(16), fontSize: size(22), lineHeight: size(34), color: '#666' },
  band: { height: size(100) },
});
