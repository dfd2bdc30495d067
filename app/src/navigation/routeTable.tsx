import type { ReactElement } from 'react';

import type { ResidenceDetailsModel } from '../models/residence_details_model';
import { LoginPage } from '../pages/auth/login/login_page';
import { RegisterStepOne } from '../pages/auth/register/register_step_one';
import { RegisterStepThree } from '../pages/auth/register/register_step_three';
import { RegisterStepTwo } from '../pages/auth/register/register_step_two';
import { HomePage } from '../pages/home/homePage';
import { OnBoardingPage } from '../pages/on_boarding/on_boarding_page';
import { SplashScreen } from '../pages/splashscreen/splashscreen';
import { PendingPage } from './pendingPage';

type Entry = [name: string, page: (argument: unknown) => ReactElement];

// Both routes are always opened with a listing; the table only reads it.
const listingOf = (argument: unknown) => (argument as ResidenceDetailsModel).produit;

const userProfileTexts = {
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
  ['/valide_reservation', () => <PendingPage />],
  ['/list_reservation', () => <PendingPage />],
  ['/residence-details', (argument) => <PendingPage produit={listingOf(argument)} />],
  ['/booking', (argument) => <PendingPage produit={listingOf(argument)} />],
  ['/user_profile_details', () => <PendingPage texts={userProfileTexts} />],
  ['/notifications', () => <PendingPage />],
];

/** The page for a route name; any name not in the table opens the introduction slides. */
export function resolveRoute(name: string, argument?: unknown): ReactElement {
  const entry = entries.find(([known]) => known === name);
  return entry ? entry[1](argument) : <OnBoardingPage />;
}
