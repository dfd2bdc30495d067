import { createContext, useContext, useMemo, type ReactElement } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { keepNamedPage, keepPage, type RouteTable, type StackParams } from './pages';

export const RouteTableContext = createContext<RouteTable | null>(null);

export type Router = {
  /** Opens the named page above the current one. */
  pushNamed(name: string, argument?: unknown): void;
  /** Shows the named page in place of the current one. */
  replaceNamed(name: string, argument?: unknown): void;
  /** Opens a page built by the caller, with the default transition unless told otherwise. */
  push(page: ReactElement, transition?: 'default' | 'slideUp'): void;
  replace(page: ReactElement, transition?: 'default' | 'slideUp'): void;
  pop(): void;
};

/** Navigation for pages: by name through the app's route table, or with a ready page. */
export function useRouter(): Router {
  const navigation = useNavigation<StackNavigationProp<StackParams>>();
  const routeTable = useContext(RouteTableContext);
  if (!routeTable) throw new Error('useRouter needs the app frame around it');
  return useMemo(
    () => ({
      pushNamed: (name, argument) =>
        navigation.push('page', keepNamedPage(routeTable, name, argument)),
      replaceNamed: (name, argument) =>
        navigation.replace('page', keepNamedPage(routeTable, name, argument)),
      push: (page, transition = 'default') => navigation.push('page', keepPage(page, transition)),
      replace: (page, transition = 'default') =>
        navigation.replace('page', keepPage(page, transition)),
      pop: () => navigation.goBack(),
    }),
    [navigation, routeTable],
  );
}
