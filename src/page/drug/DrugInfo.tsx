import type { StackScreenProps } from '@react-navigation/stack';
import { RemoteImage } from '../../components/image/RemoteImage';
import { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import { WebPage } from '../../components/webview/WebPage';
import { size } from '../../utils/size';
import { DISCLAIMER } from '../domain/DomainDetail';
import { drugHtml, paragraphsOf, parsesAsJSON } from './drugContent';

const background = require('./img/ic_info_bg.png');
const headingIcon = require('./img/ic_info.png');

type Props = StackScreenProps<RootStackParamList, 'DrugInfo'>;

export function DrugInfo({ route }: Props) {
  const { item } = route.params;
  const [view] = useState(() => {
    const content = typeof item.content === 'string' ? item.content : '';
    return parsesAsJSON(content)
      ? { isJSON: true as const, list: paragraphsOf(content) }
      : { isJSON: false as const, html: drugHtml(content) };
  });
  const picture = item.icon_url ?? '';

  return (
    <ImageBackground source={background} style={styles.page} testID="screen.DrugInfo">
      <View style={styles.veil}>
        <NavBar title={item.name} hasBg style={styles.nav} testID="druginfo.nav" />
        {view.isJSON ? (
          <ScrollView
            style={styles.scroll}
            testID="druginfo.scroll"
            // Mostly text: a keyboard needs the page itself as a stop to scroll it.
            focusable
          >
            {picture !== '' && (
              <RemoteImage
                testID="druginfo.picture"
                accessibilityLabel={`${item.name}图片`}
                source={{ uri: picture }}
                style={styles.picture}
                contentFit="contain"
              />
            )}
            {view.list.map((p, i) => (
              <View key={p.name} style={styles.paragraph} testID={`druginfo.paragraph.${i}`}>
                <View style={styles.headingRow}>
                  <Image source={headingIcon} style={styles.headingIcon} />
                  <Text style={styles.heading}>{p.name}</Text>
                </View>
                <Text style={styles.value}>{p.value}</Text>
              </View>
            ))}
            <View style={styles.rule} />
            <Text style={styles.disclaimer} testID="druginfo.disclaimer">
              {DISCLAIMER}
            </Text>
          </ScrollView>
        ) : (
          <WebPage html={view.html} sandboxed testID="druginfo.web" style={styles.web} />
        )}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  veil: { flex: 1, backgroundColor: 'rgba(255,255,255,0.85)' },
  nav: { backgroundColor: 'transparent' },
  scroll: { flex: 1 },
  picture: { width: '100%', height: size(550) },
  paragraph: { paddingHorizontal: size(30), paddingTop: size(30) },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingIcon: { width: size(30), height: size(30), marginRight: size(10) },
  heading: { fontSize: size(30), fontWeight: 'bold', color: '#a02712' },
  value: {
    marginTop: size(14),
    paddingLeft: size(40),
    fontSize: size(30),
    lineHeight: size(50),
    color: '#333',
  },
  rule: {
    marginTop: size(50),
    marginHorizontal: size(30),
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ccc',
  },
  disclaimer: {
    marginTop: size(16),
    marginHorizontal: size(30),
    marginBottom: size(80),
    fontSize: size(22),
    lineHeight: size(34),
    color: '#666',
  },
  web: { backgroundColor: 'rgba(255,255,255,0.3)' },
});
