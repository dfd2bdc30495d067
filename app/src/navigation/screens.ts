import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { RegistrationDraft } from '../pages/auth/register/registrationDraft';

/** Every page of the app's stack and what it is opened with; the names are the pages' own. */
export type RootStackParamList = {
  '/welcome': undefined;
  /** `then`: the address the app was opened at, reached once the session is known. */
  '/splashscreen': { then?: string } | undefined;
  /**
   * `then`, on each step: the page to open once the new account is signed in; the rest, what the
   * steps gathered so far (see `RegistrationDraft`).
   */
  '/register-step-one': ({ then?: string } & RegistrationDraft) | undefined;
  '/register-step-two': ({ then?: string } & RegistrationDraft) | undefined;
  '/register-step-three': ({ then?: string } & RegistrationDraft) | undefined;
  /** `then`: the signed-in page to open after signing in. */
  '/page_connexion': { then?: string } | undefined;
  '/home': undefined;
  /** `id`: the reservation just made, so that a reload finds it again. */
  '/valide_reservation': { id: number };
  '/list_reservation': undefined;
  '/reservation_details': { id: number };
  // `published`: just published by its agent, the moment to offer notifications of its requests.
  '/residence-details': { id: number; published?: boolean };
  /** `du`, `au`: the days chosen (YYYY-MM-DD), kept in the address so that a reload keeps them. */
  '/booking': { id: number; du?: string; au?: string };
  '/user_profile_details': undefined;
  '/notifications': undefined;
  '/mes_annonces': undefined;
  '/demandes': undefined;
  '/mes_revenus': undefined;
  '/operations': undefined;
  '/add_residence': undefined;
  '/edit_residence': { id: number };
  /** `id`: the conversation's. */
  '/conversation': { id: number };
};

export type ScreenName = keyof RootStackParamList;

export type ScreenProps<Name extends ScreenName> = StackScreenProps<RootStackParamList, Name>;

export type AppNavigation = StackNavigationProp<RootStackParamList>;

/**
 * The pages anyone may open (a listing's details read only, for a shared link); every other one
 * needs a signed-in user.
 */
export const publicScreens: ReadonlySet<ScreenName> = new Set<ScreenName>([
  '/residence-details',
  '/welcome',
  '/splashscreen',
  '/register-step-one',
  '/register-step-two',
  '/register-step-three',
  '/page_connexion',
]);

/** Each page's web address (and the phone's lokavo:// path). */
export const screenPaths: Record<Exclude<ScreenName, '/splashscreen'>, string> = {
  '/welcome': 'bienvenue',
  '/register-step-one': 'inscription',
  '/register-step-two': 'inscription/etape-2',
  '/register-step-three': 'inscription/etape-3',
  '/page_connexion': 'connexion',
  '/home': 'accueil',
  '/valide_reservation': 'reservation-effectuee/:id',
  '/list_reservation': 'mes-reservations',
  '/reservation_details': 'reservation/:id',
  '/residence-details': 'residence/:id',
  '/booking': 'residence/:id/reserver',
  '/user_profile_details': 'profil',
  '/notifications': 'notifications',
  '/mes_annonces': 'mes-annonces',
  '/demandes': 'demandes',
  '/mes_revenus': 'mes-revenus',
  '/operations': 'operations',
  '/add_residence': 'annonce/nouvelle',
  '/edit_residence': 'annonce/:id/modifier',
  '/conversation': 'messages/:id',
};
