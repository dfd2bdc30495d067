import {
  findFocusedRoute,
  StackActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { pushPlatform } from '../platform/pushNotifications';
import { webAppOrigin } from '../settings';
import {
  publicScreens,
  screenPaths,
  type AppNavigation,
  type RootStackParamList,
  type ScreenName,
} from './screens';

type StackState = PartialState<NavigationState<RootStackParamList>>;
export type StackRoute = StackState['routes'][number];

// A param given as "undefined" stays out of the address: the name and phone number typed while
// registering are not kept in the browser's history.
const unwritten = () => 'undefined';
const registrationDraft = { code: unwritten, name: unwritten, phone: unwritten, roleId: unwritten };

/** The addresses of the pages; an id in one is read as a number. */
export const linkingConfig = {
  screens: Object.fromEntries(
    Object.entries(screenPaths).map(([name, path]) => [
      name,
      path.includes(':id')
        ? { path, parse: { id: Number } }
        : name.startsWith('/register-step-')
          ? { path, stringify: registrationDraft }
          : path,
    ]),
  ) as PathConfigMap<RootStackParamList>,
};
const config = linkingConfig;

// The page each page opened by its address has beneath it, as when it is reached by taps.
const beneath: Partial<Record<ScreenName, (route: StackRoute) => StackRoute>> = {
  '/booking': (route) => ({
    name: '/residence-details',
    params: { id: (route.params as { id: number }).id },
  }),
  '/reservation_details': () => ({ name: '/list_reservation' }),
  '/valide_reservation': () => ({ name: '/list_reservation' }),
  '/edit_residence': () => ({ name: '/mes_annonces' }),
};

/**
 * The pages an address names, the last on top, each with the page it is opened from beneath it;
 * none for an address the app does not know.
 */
export function routesOfPath(path: string): StackRoute[] {
  const routes = (getStateFromPath<RootStackParamList>(path, config)?.routes ?? []) as StackRoute[];
  return routes.flatMap((route) => {
    const parent = beneath[route.name]?.(route);
    return parent ? [parent, route] : [route];
  });
}

/**
 * Opens the pages one after another, each its own step of the browser's history: pushed at once,
 * they would share one step, and the browser's back would skip all but the last.
 */
export function pushInTurn(navigation: AppNavigation, routes: readonly StackRoute[]): void {
  const [first, ...rest] = routes;
  if (!first) return;
  navigation.dispatch(StackActions.push(first.name, first.params));
  if (rest.length > 0) setTimeout(() => pushInTurn(navigation, rest), 0);
}

export const isPublic = (name: ScreenName) => publicScreens.has(name);

// The routes the splash or a sign-in leads to come up from below; their keys say so.
let arrivals = 0;
export const arrivingKey = (name: ScreenName) => `${name}#arrive-${(arrivals += 1)}`;
export const isArriving = (key: string) => key.includes('#arrive-');

/** The start: the slides beneath the splash, which knows the address the app was opened at. */
export function startState(then?: string): StackState {
  return {
    index: 1,
    routes: [
      { name: '/welcome' },
      { name: '/splashscreen', params: then !== undefined ? { then } : undefined },
    ],
  };
}

type SignedIn = () => boolean;

/**
 * Web addresses and lokavo:// links, a tapped notification's among them. The address the app
 * opens at goes to the splash, which restores the session first; a later one for a signed-in
 * page while nobody is signed in goes through sign-in.
 */
export function makeLinking(signedIn: SignedIn): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes: ['lokavo://', webAppOrigin],
    config,
    // Started without a link, the phone opens at the root, which leads through the splash too.
    async getInitialURL() {
      try {
        return (await Linking.getInitialURL()) ?? (await pushPlatform.initialLink()) ?? 'lokavo://';
      } catch {
        return 'lokavo://';
      }
    },
    subscribe(listener) {
      const links = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
      const stopPushes = pushPlatform.onLink(listener);
      return () => {
        links.remove();
        stopPushes();
      };
    },
    getStateFromPath(path, options) {
      if (!started) {
        started = true;
        return startState(routesOfPath(path).length > 0 ? path : undefined);
      }
      const state = getStateFromPath<RootStackParamList>(path, options);
      const top = state?.routes.at(-1)?.name as ScreenName | undefined;
      if (top && !isPublic(top) && !signedIn()) {
        return { routes: [{ name: '/page_connexion', params: { then: path } }] };
      }
      return state;
    },
    getPathFromState(state, options) {
      // While the splash shows, the address stays the one the app was opened at.
      const focused = findFocusedRoute(state);
      if (focused?.name === '/splashscreen') {
        return (focused.params as { then?: string } | undefined)?.then ?? '/';
      }
      return getPathFromState(state, options);
    },
  };
}
