import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonModule } from '../../../modules/common';
import { UnityModule } from '../../../modules/unity';
import { NavBar } from '../../components/nav/NavBar';
import { isIOS, scheduleHomeConsentCheck } from '../../app/startup';
import { GetPolicyAgree } from '../../store/accessors';
import { LogUtil } from '../../app/LogUtil';
import { size } from '../../utils/size';

export function Home() {
  useEffect(
    () =>
      scheduleHomeConsentCheck({
        ios: isIOS(),
        getPolicyAgree: GetPolicyAgree,
        createUnity: () => UnityModule.createUnity(),
        initThirdSDK: () => CommonModule.initThirdSDK(),
        askForConsent: () => LogUtil.log('consent pending'),
      }),
    [],
  );
  return (
    <View style={styles.page} testID="screen.Home">
      <NavBar title="Meridora" hideBack />
      <View style={styles.body}>
        <Text style={styles.brand}>Meridora</Text>
        <Text style={styles.note}>经络穴位 · 中医知识 · 视频课程</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { color: '#6B481D', fontSize: size(48), fontWeight: 'bold' },
  note: { color: '#999', fontSize: size(28), marginTop: 8 },
});
