import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../components/nav/NavBar';
import { size } from '../utils/size';
import { routeTable, type RootStackParamList, type RouteName } from './routes';

type AnyRouteProps = StackScreenProps<RootStackParamList, RouteName>;

/** Stands in for a screen that is not built yet: its title bar, its back control, a note. */
export function PlaceholderScreen({ route }: AnyRouteProps) {
  const entry = routeTable.find((r) => r.name === route.name);
  const params = route.params as { webObj?: { title?: string } } | undefined;
  const title = params?.webObj?.title ?? entry?.title ?? '';
  return (
    <View style={styles.page} testID={`screen.${route.name}`}>
      <NavBar title={title} />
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
