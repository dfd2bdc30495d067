/*
 * Checks that the route table turns a name, and sometimes an argument, into the right React
 * element. Nothing is rendered: each case calls resolveRoute and reads the returned element's type
 * or props. A component's own behaviour therefore cannot fail these tests, only the choice of
 * component and what is handed to it.
 */
import type { ComponentType } from 'react';

import { Produits } from '../models/categorieProduit';
import { ResidenceDetailsModel } from '../models/residence_details_model';
import { LoginPage } from '../pages/auth/login/login_page';
import { RegisterStepOne } from '../pages/auth/register/register_step_one';
import { RegisterStepThree } from '../pages/auth/register/register_step_three';
import { RegisterStepTwo } from '../pages/auth/register/register_step_two';
import { BookingPageBuilder } from '../pages/booking/booking_page_builder';
import { ListReservation } from '../pages/booking/list_reservation';
import { ValideReservation } from '../pages/booking/valide_reservation';
import { HomePage } from '../pages/home/homePage';
import { NotificationsPage } from '../pages/notifications/notifications_page';
import { OnBoardingPage } from '../pages/on_boarding/on_boarding_page';
import { ResidenceDetailsPageBuilder } from '../pages/residence_details/residence_details_page_builder';
import { UserProfilePage } from '../pages/settings/userProfileDetails';
import { SplashScreen } from '../pages/splashscreen/splashscreen';
import { resolveRoute } from './routeTable';

// '/residence-details' and '/booking' are left out here because their entries read the argument,
// and resolveRoute(name) without one would throw on undefined.
test.each<[string, ComponentType<never>]>([
  ['/welcome', OnBoardingPage],
  ['/splashscreen', SplashScreen],
  ['/register-step-one', RegisterStepOne],
  ['/register-step-two', RegisterStepTwo],
  ['/register-step-three', RegisterStepThree],
  ['/page_connexion', LoginPage],
  ['/home', HomePage],
  ['/valide_reservation', ValideReservation],
  ['/list_reservation', ListReservation],
  ['/notifications', NotificationsPage],
  ['/user_profile_details', UserProfilePage],
])('%s opens its page', (name, page) => {
  expect(resolveRoute(name).type).toBe(page);
});

// Near misses of real names: a trailing slash, other capitals, a query, a missing leading slash.
// They pin down that names are compared whole, with no normalising.
test.each([
  '/',
  '',
  '/home/',
  '/Home',
  '/HOME',
  '/home?tab=1',
  '/page_connexion/',
  '/register-step-one?code=ABCDE',
  'home',
  '/inconnue',
])('%j is not in the table and opens the slides', (name) => {
  expect(resolveRoute(name).type).toBe(OnBoardingPage);
});

test.each<[string, ComponentType<{ produit: Produits }>]>([
  ['/residence-details', ResidenceDetailsPageBuilder],
  ['/booking', BookingPageBuilder],
])('%s hands the listing of its argument on, unchanged', (name, builder) => {
  const produit = Produits.fromJson({ id: 4, titre: 'Villa à Bè' });
  const page = resolveRoute(name, new ResidenceDetailsModel(produit));
  expect(page.type).toBe(builder);
  // toBe asks for the very same object, so an entry that copied or rebuilt the listing would fail
  // even with equal fields.
  expect((page.props as { produit: Produits }).produit).toBe(produit);
});

test('the profile page gets its six fixed texts', () => {
  const page = resolveRoute('/user_profile_details');
  // toEqual covers the whole props object, so an extra text fails as much as a changed one.
  expect(page.props).toEqual({
    firstName: 'John',
    lastName: 'Doe',
    profession: 'Développeur',
    phone: '123-456-789',
    points: '100',
    referralCode: 'ABC123',
  });
});
