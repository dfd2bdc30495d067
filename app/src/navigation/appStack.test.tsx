/*
 * Starts the app's stack on a signed-in page, once after a sign-out and once with the session
 * still open, and checks which page is drawn.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { signIn } from '../../test/signIn';

const ama = { id: 7, name: 'Ama Lomé', phone: '90123456', role_id: 3 };

test('a signed-in page that comes back after a sign-out gives way to the login page', async () => {
  renderWithApp(['/welcome', '/notifications'], {
    prepare: ({ account }) => {
      signIn(account, ama, 'T0K');
      account.forget();
    },
  });
  expect(await screen.findByPlaceholderText('Entrez votre mot de passe')).toBeOnTheScreen();
  // Hidden elements count too, so this proves the page is not drawn even beneath the login page,
  // rather than merely covered by it.
  expect(screen.queryByText('Notifications', { includeHiddenElements: true })).toBeNull();
});

test('signed in, the same page shows', async () => {
  renderWithApp(['/welcome', '/notifications'], {
    prepare: ({ account }) => signIn(account, ama, 'T0K'),
  });
  expect(await screen.findByText('Notifications')).toBeOnTheScreen();
});
