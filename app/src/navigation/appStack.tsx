import { useEffect, useState } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import { white } from '../theme/colors';
import { pageOf, releasePage, type PageParams, type StackParams } from './pages';
import { transitionOptions } from './transitions';

const Stack = createStackNavigator<StackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: white, card: white },
};

function PageScreen({ route }: StackScreenProps<StackParams, 'page'>) {
  const { pageId } = route.params;
  // Taken once: the table's entry is dropped when the page leaves the stack.
  const [page] = useState(() => pageOf(pageId));
  useEffect(() => () => releasePage(pageId), [pageId]);
  return page ?? null;
}

/** The app's one page stack, starting with the given pages (the last one on top). */
export function AppStack({ initialPages }: { initialPages: PageParams[] }) {
  const [initialState] = useState(() => ({
    routes: initialPages.map((params) => ({ name: 'page' as const, params })),
  }));
  return (
    <NavigationContainer
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'lokavo' }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: white } }}
      >
        <Stack.Screen
          name="page"
          component={PageScreen}
          options={({ route }) => transitionOptions[route.params.transition]}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
