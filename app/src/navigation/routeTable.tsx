/*
 * Maps a route name to a freshly built page element, falling back to the introduction slides. A
 * name is looked up in a fixed list of name and builder pairs, and the builder found is called
 * with the caller's argument. Only the two listing pages use that argument; the other builders
 * ignore it.
 */
import type { ReactElement } from 'react';

import type { ResidenceDetailsModel } from '../models/residence_details_model';
import { LoginPage } from '../pages/auth/login/login_page';
import { RegisterStepOne } from '../pages/auth/register/register_step_one';
import { RegisterStepThree } from '../pages/auth/register/register_step_three';
import { RegisterStepTwo } from '../pages/auth/register/register_step_two';
import { OnBoardingPage } from '../pages/on_boarding/on_boarding_page';
import type { UserProfileTexts } from '../pages/settings/userProfileDetails';
import { SplashScreen } from '../pages/splashscreen/splashscreen';
import {
  BookingPageBuilder,
  HomePage,
  ListReservation,
  NotificationsPage,
  ResidenceDetailsPageBuilder,
  UserProfilePage,
  ValideReservation,
} from './laterPages';

/**
 * The builder is a function so that an element is made when its route is opened, not when this
 * module loads, and so that it can receive the argument.
 */
type Entry = [name: string, page: (argument: unknown) => ReactElement];

// Both routes are always opened with a listing; the table only reads it.
const listingOf = (argument: unknown) => (argument as ResidenceDetailsModel).produit;

/**
 * Spread into the profile page as its props, so the keys must match that page's prop names.
 */
const userProfileTexts: UserProfileTexts = {
  firstName: 'John',
  lastName: 'Doe',
  profession: 'Développeur',
  phone: '123-456-789',
  points: '100',
  referralCode: 'ABC123',
};

// Compared exactly, in this order; the first equal name wins.
const entries: readonly Entry[] = [
  ['/welcome', () => <OnBoardingPage />],
  ['/splashscreen', () => <SplashScreen />],
  ['/register-step-one', () => <RegisterStepOne />],
  ['/register-step-two', () => <RegisterStepTwo />],
  ['/register-step-three', () => <RegisterStepThree />],
  ['/page_connexion', () => <LoginPage />],
  ['/home', () => <HomePage />],
  ['/valide_reservation', () => <ValideReservation />],
  ['/list_reservation', () => <ListReservation />],
  [
    '/residence-details',
    (argument) => <ResidenceDetailsPageBuilder produit={listingOf(argument)} />,
  ],
  ['/booking', (argument) => <BookingPageBuilder produit={listingOf(argument)} />],
  ['/user_profile_details', () => <UserProfilePage {...userProfileTexts} />],
  ['/notifications', () => <NotificationsPage />],
];

/** The page for a route name; any name not in the table opens the introduction slides. */
export function resolveRoute(name: string, argument?: unknown): ReactElement {
  // '/home' matches, while '/home/' or '/Home' finds nothing and gives the slides. The argument is
  // passed on unchecked: opening '/booking' without one throws in listingOf.
  const entry = entries.find(([known]) => known === name);
  return entry ? entry[1](argument) : <OnBoardingPage />;
}
