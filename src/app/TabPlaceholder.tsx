import { StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../components/nav/NavBar';
import { size } from '../utils/size';

/** A tab whose real screen is not built yet: its bar and a note, no back control. */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <NavBar title={title} hideBack />
      <View style={styles.body}>
        <Text style={styles.note}>该功能即将上线</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: '#666', fontSize: size(28) },
});
