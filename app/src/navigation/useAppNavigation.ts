import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './screens';

/** The app's stack, typed by its pages and their params. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
