import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import brandMark from '../../../assets/icon/with-bg.png';
import { HomePage, preloadSignedInPages } from '../../navigation/laterPages';
import { useRouter } from '../../navigation/router';
import { useSession } from '../../platform/sessionContext';
import { AuthProvider } from '../../providers/auth';
import { useStore } from '../../providers/stores';
import { white } from '../../theme/colors';
import { LoginPage } from '../auth/login/login_page';
import { OnBoardingPage } from '../on_boarding/on_boarding_page';

const fadeIn = 800;
const shownFor = fadeIn + 4000;
// A restore still unanswered by then is given up: the visitor signs in again.
const restoreGivesUpAt = 10000;

/** The token stored on the device, as text; empty when there is none. */
function tokenText(stored: unknown): string {
  if (stored === null || stored === undefined) return '';
  return typeof stored === 'string' ? stored : JSON.stringify(stored);
}

/** The brand mark, shown while the stored session is restored; then the page it leads to. */
export function SplashScreen() {
  const auth = useStore(AuthProvider);
  const session = useSession();
  const router = useRouter();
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
    let destination: ReactElement | undefined;
    let due = false;
    let left = false;
    const leave = (page: ReactElement) => {
      if (left) return;
      left = true;
      router.replace(page, 'slideUp');
    };
    const decide = (page: ReactElement) => {
      destination ??= page;
      if (due) leave(destination);
    };

    (async () => {
      const token = tokenText(await session.read('token').catch(() => null));
      if (token === '') return decide(<OnBoardingPage />);
      // A stored session most likely leads home: its code loads while the splash shows.
      preloadSignedInPages();
      const restored = await auth.userByToken(token);
      decide(restored ? <HomePage /> : <LoginPage />);
    })();

    const shown = setTimeout(() => {
      due = true;
      if (destination) leave(destination);
    }, shownFor);
    const givenUp = setTimeout(() => decide(<LoginPage />), restoreGivesUpAt);
    return () => {
      left = true;
      clearTimeout(shown);
      clearTimeout(givenUp);
    };
  }, [auth, opacity, router, session]);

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
});
