/*
 * Checks showOnMap as a browser runs it, with Linking.openURL stubbed so no tab opens.
 */
import { Linking } from 'react-native';
import { getApps } from 'react-native-map-link';

import { showOnMap } from './maps';

// Mocked so that the test can prove getApps is not called.
jest.mock('react-native-map-link', () => ({ getApps: jest.fn(), showLocation: jest.fn() }));

test('in a browser the point opens on a maps site in a new tab, without asking for apps', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await expect(
    showOnMap({ latitude: 12.968523, longitude: 13.33253258, title: 'Bè Kpota' }),
  ).resolves.toBe(true);
  // The comma is expected as %2C, and the title stays out of the address.
  expect(openURL.mock.calls).toEqual([
    ['https://www.google.com/maps/search/?api=1&query=12.968523%2C13.33253258'],
  ]);
  expect(getApps).not.toHaveBeenCalled();
});

test('a tab that cannot open answers false', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
  // openLink catches the rejection and turns it into false.
  await expect(showOnMap({ latitude: 1, longitude: 2 })).resolves.toBe(false);
});
