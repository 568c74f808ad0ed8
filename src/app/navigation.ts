import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** For the few services that navigate without a screen of their own. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
