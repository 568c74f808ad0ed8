import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../components/nav/NavBar';
import { size } from '../utils/size';
import type { RootStackParamList, RouteName } from './routes';
import { screenTitle } from './screenTitle';

type AnyRouteProps = StackScreenProps<RootStackParamList, RouteName>;

/** Stands in for a screen that is not built yet: its title bar, its back control, a note. */
export function PlaceholderScreen({ route }: AnyRouteProps) {
  const title = screenTitle(route.name, route.params);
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
  note: { color: '#999', fontSize: size(28) },
});
