import type { ComponentType } from 'react';

import { Produits } from '../models/categorieProduit';
import { ResidenceDetailsModel } from '../models/residence_details_model';
import { LoginPage } from '../pages/auth/login/login_page';
import { RegisterStepOne } from '../pages/auth/register/register_step_one';
import { RegisterStepThree } from '../pages/auth/register/register_step_three';
import { RegisterStepTwo } from '../pages/auth/register/register_step_two';
import { HomePage } from '../pages/home/homePage';
import { OnBoardingPage } from '../pages/on_boarding/on_boarding_page';
import { SplashScreen } from '../pages/splashscreen/splashscreen';
import { PendingPage } from './pendingPage';
import { resolveRoute } from './routeTable';

test.each<[string, ComponentType]>([
  ['/welcome', OnBoardingPage],
  ['/splashscreen', SplashScreen],
  ['/register-step-one', RegisterStepOne],
  ['/register-step-two', RegisterStepTwo],
  ['/register-step-three', RegisterStepThree],
  ['/page_connexion', LoginPage],
  ['/home', HomePage],
  ['/valide_reservation', PendingPage],
  ['/list_reservation', PendingPage],
  ['/notifications', PendingPage],
])('%s opens its page', (name, page) => {
  expect(resolveRoute(name).type).toBe(page);
});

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

test.each(['/residence-details', '/booking'])(
  '%s hands the listing of its argument on, unchanged',
  (name) => {
    const produit = Produits.fromJson({ id: 4, titre: 'Villa à Bè' });
    const page = resolveRoute(name, new ResidenceDetailsModel(produit));
    expect((page.props as { produit: Produits }).produit).toBe(produit);
  },
);

test('the profile page gets its six fixed texts', () => {
  const page = resolveRoute('/user_profile_details');
  expect(page.props).toEqual({
    texts: {
      firstName: 'John',
      lastName: 'Doe',
      profession: 'Développeur',
      phone: '123-456-789',
      points: '100',
      referralCode: 'ABC123',
    },
  });
});
