import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { LoginPage } from '../pages/auth/login/login_page';
import { RegisterStepOne } from '../pages/auth/register/register_step_one';
import { RegisterStepThree } from '../pages/auth/register/register_step_three';
import { RegisterStepTwo } from '../pages/auth/register/register_step_two';
import { OnBoardingPage } from '../pages/on_boarding/on_boarding_page';
import { SplashScreen } from '../pages/splashscreen/splashscreen';
import { useAccount } from '../queries/session';
import { white } from '../theme/colors';
import { AfterFonts } from '../theme/fontGate';
import {
  AddResidenceScreen,
  BookingScreen,
  ConversationPage,
  DemandesPage,
  EditResidenceScreen,
  HomePage,
  ListReservation,
  MesAnnoncesPage,
  MesRevenusPage,
  NotificationsPage,
  OperationsPage,
  ReservationScreen,
  ResidenceDetailsScreen,
  UserProfileScreen,
  ValideReservation,
} from './laterPages';
import { isArriving, isPublic, makeLinking } from './linking';
import type { RootStackParamList, ScreenName, ScreenProps } from './screens';
import { useAppNavigation } from './useAppNavigation';
import { transitionOptions, type Transition } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

// The splash has no text and draws at once; the slides beneath it wait for the fonts, which
// arrive well within the splash's 4.8 s.
function WelcomeScreen() {
  return (
    <AfterFonts>
      <OnBoardingPage />
    </AfterFonts>
  );
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: white, card: white },
};

// The pages of today's names fade in; the ones other pages opened directly keep the default.
const screens: { [Name in ScreenName]: [ComponentType<ScreenProps<Name>>, Transition] } = {
  '/welcome': [WelcomeScreen, 'fade'],
  '/splashscreen': [SplashScreen, 'fade'],
  '/register-step-one': [RegisterStepOne, 'fade'],
  '/register-step-two': [RegisterStepTwo, 'fade'],
  '/register-step-three': [RegisterStepThree, 'fade'],
  '/page_connexion': [LoginPage, 'fade'],
  '/home': [HomePage, 'fade'],
  '/valide_reservation': [ValideReservation, 'fade'],
  '/list_reservation': [ListReservation, 'fade'],
  '/reservation_details': [ReservationScreen, 'default'],
  '/residence-details': [ResidenceDetailsScreen, 'fade'],
  '/booking': [BookingScreen, 'fade'],
  '/user_profile_details': [UserProfileScreen, 'fade'],
  '/notifications': [NotificationsPage, 'fade'],
  '/mes_annonces': [MesAnnoncesPage, 'default'],
  '/demandes': [DemandesPage, 'default'],
  '/mes_revenus': [MesRevenusPage, 'default'],
  '/operations': [OperationsPage, 'default'],
  '/add_residence': [AddResidenceScreen, 'default'],
  '/edit_residence': [EditResidenceScreen, 'default'],
  '/conversation': [ConversationPage, 'default'],
};

/**
 * A signed-in page that the browser's history brings back after a sign-out: the login page
 * instead, with the slides beneath it.
 */
function AfterSignOut({ children }: { children: ReactElement }) {
  const account = useAccount();
  const navigation = useAppNavigation();
  // Read as the page draws: one brought back after the sign-out, not those it leaves.
  const gone = account.signedOut;
  useEffect(() => {
    if (!gone) return;
    navigation.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: '/welcome' }, { name: '/page_connexion' }],
      }),
    );
  }, [gone, navigation]);
  return gone ? null : children;
}

type AnyScreen = ComponentType<ScreenProps<ScreenName>>;

/** A signed-in page behind its check for a sign-out. */
function signedInOnly(Page: AnyScreen): AnyScreen {
  return function SignedInPage(props) {
    return (
      <AfterSignOut>
        <Page {...props} />
      </AfterSignOut>
    );
  };
}

// Made once: a component made at each render would build its page again.
const components = Object.fromEntries(
  (Object.keys(screens) as ScreenName[]).map((name) => {
    // Each page takes its own screen's props; the table above pairs them.
    const page = screens[name][0] as AnyScreen;
    return [name, isPublic(name) ? page : signedInOnly(page)];
  }),
) as Record<ScreenName, AnyScreen>;

type Props = {
  /** The pages to start with (tests); the app starts from the address it was opened at. */
  initialState?: InitialState;
  /**
   * Pieces a test mounts that are no page of their own (a tab's content, a form given props),
   * each on a screen named "stage-<index>" above the app's screens.
   */
  stage?: readonly ReactElement[];
};

/** The app's one page stack, with a web address for every page. */
export function AppStack({ initialState, stage = [] }: Props) {
  const account = useAccount();
  const [linking] = useState(() => {
    const options = makeLinking(() => account.user !== undefined);
    // A stack given from the start opens on it whatever address the app was opened with: that
    // address is not read, so the container does not draw itself a second time once it comes.
    return initialState ? { ...options, getInitialURL: () => null } : options;
  });
  return (
    <NavigationContainer
      initialState={initialState}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'lokavo' }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: white } }}
      >
        {(Object.keys(screens) as ScreenName[]).map((name) => {
          const transition = screens[name][1];
          const component = components[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={({ route }) =>
                transitionOptions[isArriving(route.key) ? 'slideUp' : transition]
              }
            />
          );
        })}
        {stage.map((piece, index) => (
          <Stack.Screen
            key={`stage-${index}`}
            name={`stage-${index}` as ScreenName}
            options={transitionOptions.fade}
          >
            {() => piece}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
