import { useEffect, useRef } from 'react';
import { CommonActions } from '@react-navigation/native';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import brandMark from '../../../assets/icon/with-bg.png';
import { preloadSignedInPages } from '../../navigation/laterPages';
import { arrivingKey, isPublic, pushInTurn, routesOfPath } from '../../navigation/linking';
import type { ScreenProps } from '../../navigation/screens';
import { useSession } from '../../platform/sessionContext';
import { useApi } from '../../api/context';
import { restore, useAccount } from '../../queries/session';
import { white } from '../../theme/colors';

const fadeIn = 800;
const shownFor = fadeIn + 4000;
// A restore still unanswered by then is given up: the visitor signs in again.
const restoreGivesUpAt = 10000;

/** The token stored on the device, as text; empty when there is none. */
function tokenText(stored: unknown): string {
  if (stored === null || stored === undefined) return '';
  return typeof stored === 'string' ? stored : JSON.stringify(stored);
}

type Destination = 'slides' | 'home' | 'login';

/**
 * The brand mark, shown while the stored session is restored (and for 4.8 s at the device's first
 * open); then the page it leads to: the address the app was opened at when the session allows it.
 */
export function SplashScreen({ navigation, route }: ScreenProps<'/splashscreen'>) {
  const api = useApi();
  const account = useAccount();
  const session = useSession();
  const then = route.params?.then;
  const { width, height } = useWindowDimensions();
  const opacity = useRef(new Animated.Value(0)).current;

  // Runs once, when the page is first shown: everything it reads is stable for the page's life.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeIn,
      easing: Easing.in(Easing.circle),
      useNativeDriver: false,
    }).start();

    // Undecided while the token is read and while a restore waits for its answer.
    let destination: Destination | undefined;
    let due = false;
    let left = false;
    const leave = (to: Destination) => {
      if (left) return;
      left = true;
      const state = navigation.getState();
      const beneath = state.routes.slice(0, state.index);
      // The first page takes the splash's place (and its step of the browser's history); the
      // page of the address, if any, is opened above it.
      const [first, ...above] = destinationRoutes(to, then);
      const routes = [...beneath, { ...first, key: arrivingKey(first.name) }];
      navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
      pushInTurn(navigation, above);
    };
    const decide = (page: Destination) => {
      destination ??= page;
      if (due) leave(destination);
    };

    (async () => {
      // After the first open of the device the splash lasts only while the session is restored.
      if ((await session.read('splash_seen').catch(() => null)) === true) {
        due = true;
        if (destination) leave(destination);
      } else {
        await session.write('splash_seen', true).catch(() => undefined);
      }
      const token = tokenText(await session.read('token').catch(() => null));
      if (token === '') return decide('slides');
      // A stored session most likely leads home: its code loads while the splash shows.
      preloadSignedInPages();
      const restored = await restore(api, account, session, token);
      decide(restored ? 'home' : 'login');
    })();

    const shown = setTimeout(() => {
      due = true;
      if (destination) leave(destination);
    }, shownFor);
    const givenUp = setTimeout(() => decide('login'), restoreGivesUpAt);
    return () => {
      left = true;
      clearTimeout(shown);
      clearTimeout(givenUp);
    };
  }, [api, account, navigation, opacity, session, then]);

  // The brand mark is square.
  const side = Math.min(width, height) * 0.2;
  return (
    <View style={styles.page}>
      <Animated.Image
        source={brandMark}
        accessibilityIgnoresInvertColors
        style={{ height: side, width: side, opacity }}
      />
    </View>
  );
}

/**
 * The pages the splash leads to: home with the page the app was opened at above it; a signed-in
 * page for someone signed out goes through sign-in first; a public page opens as it is.
 */
function destinationRoutes(to: Destination, then: string | undefined) {
  const opened = then === undefined ? [] : routesOfPath(then);
  const top = opened.at(-1);
  if (to === 'home') {
    return [{ name: '/home' as const }, ...opened.filter((r) => r.name !== '/home')];
  }
  if (top && !isPublic(top.name)) {
    return [{ name: '/page_connexion' as const, params: { then } }];
  }
  if (top) return opened;
  return [to === 'login' ? { name: '/page_connexion' as const } : { name: '/welcome' as const }];
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
});
