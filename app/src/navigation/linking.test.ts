/*
 * Checks the two directions between addresses and pages, then what the linking object does with
 * the addresses it receives over time. The page tables come from the navigation code itself, so a
 * page added there is covered by the round trip.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingConfig, makeLinking, routesOfPath } from './linking';
import { screenPaths, type ScreenName } from './screens';

test.each<[string, ScreenName, object | undefined]>([
  ['/residence/6', '/residence-details', { id: 6 }],
  ['/residence/6/reserver', '/booking', { id: 6 }],
  ['/reservation/12', '/reservation_details', { id: 12 }],
  ['/mes-reservations', '/list_reservation', undefined],
  ['/notifications', '/notifications', undefined],
  ['/annonce/4/modifier', '/edit_residence', { id: 4 }],
  ['/connexion', '/page_connexion', undefined],
  ['/messages/12', '/conversation', { id: 12 }],
])('%s opens %s', (path, name, params) => {
  // Only the last route is the page asked for: "/residence/6/reserver" gives the listing's details
  // first, then the booking. The ids must come out as numbers, since a text "6" would not equal 6.
  const top = routesOfPath(path).at(-1);
  expect(top?.name).toBe(name);
  expect(top?.params).toEqual(params);
});

test('an address the app does not know opens no page', () => {
  expect(routesOfPath('/inconnue/7')).toEqual([]);
});

test('every page but the splash has an address that opens it again', () => {
  for (const name of Object.keys(screenPaths) as (keyof typeof screenPaths)[]) {
    // A path with ":id" needs a value to fill it; 3 is arbitrary.
    const params = screenPaths[name].includes(':id') ? { id: 3 } : undefined;
    const path = getPathFromState({ routes: [{ name, params }] }, linkingConfig);
    expect(routesOfPath(path).at(-1)).toMatchObject({ name });
  }
});

test('what a registration step was handed stays out of its address, the page to open after does not', () => {
  const draft = {
    then: '/residence/6',
    code: 'PAPA1',
    name: 'Kossi',
    phone: '90123456',
    roleId: 2,
  };
  const path = getPathFromState(
    { routes: [{ name: '/register-step-three', params: draft }] },
    linkingConfig,
  );
  // The code, name, phone and role are each written as "undefined", which keeps them out; only the
  // page to open remains, its slashes encoded as %2F.
  expect(path).toBe(`/${screenPaths['/register-step-three']}?then=%2Fresidence%2F6`);
});

test('the first address goes to the splash; a later signed-in one, signed out, to sign-in', () => {
  let signedIn = false;
  const linking = makeLinking(() => signedIn);
  // One linking object serves all the calls below, and their order matters: it remembers that its
  // first address has been handled, and only that one leads to the splash.
  const from = (path: string) => linking.getStateFromPath!(path, linking.config);
  expect(from('/residence/6')).toEqual({
    index: 1,
    routes: [{ name: '/welcome' }, { name: '/splashscreen', params: { then: '/residence/6' } }],
  });
  expect(from('/residence/6/reserver')?.routes).toEqual([
    { name: '/page_connexion', params: { then: '/residence/6/reserver' } },
  ]);
  // A listing's details are anyone's (a shared link), read only.
  expect(from('/residence/6')?.routes.at(-1)).toMatchObject({
    name: '/residence-details',
    params: { id: 6 },
  });
  // The linking asks for the sign-in state at each address, so this change counts from the next
  // call on.
  signedIn = true;
  expect(from('/residence/6')?.routes.at(-1)).toMatchObject({
    name: '/residence-details',
    params: { id: 6 },
  });
});
