// Every page of the stack stays mounted on the web: opening one must not draw those beneath it
// again, whose work would add to each tap.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { listing, signIn } from '../../../test/listingFixtures';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

const mockDrawn = new Map<string, number>();
const drawn = mockDrawn;

// The two pages as the stack mounts them, each counting its renders.
function mockCounted<Props extends object>(id: string, path: string, name: string) {
  const { Profiler } = jest.requireActual('react');
  const Page = jest.requireActual(path)[name];
  return (props: Props) => (
    <Profiler id={id} onRender={() => mockDrawn.set(id, (mockDrawn.get(id) ?? 0) + 1)}>
      <Page {...props} />
    </Profiler>
  );
}
jest.mock('../home/homePage', () => ({
  HomePage: mockCounted('home', '../home/homePage', 'HomePage'),
}));
jest.mock('../residence_details/residence_details_page', () => ({
  ResidenceDetailsPage: mockCounted(
    'details',
    '../residence_details/residence_details_page',
    'ResidenceDetailsPage',
  ),
}));

const realSetTimeout = setTimeout;
const wait = (ms: number) => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));

/** Waits on the real clock until the counted pages have drawn nothing for a while. */
async function quiet() {
  let before: string;
  do {
    before = JSON.stringify([...drawn]);
    await wait(300);
  } while (JSON.stringify([...drawn]) !== before);
}

test('opening the booking page draws neither the details page nor the home page again', async () => {
  const produit = listing();
  renderWithApp(['/home', { name: '/residence-details', params: { id: produit.id ?? 0 } }], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
    listings: [produit],
  });
  expect(await screen.findByText('Réserver')).toBeOnTheScreen();
  await quiet();
  expect(drawn.get('home')).toBeGreaterThan(0);
  drawn.clear();

  fireEvent.press(screen.getByText('Réserver'));
  expect(await screen.findByText('Effectuer votre réservation')).toBeOnTheScreen();
  await screen.findByTestId('calendrier', {}, { timeout: 15_000 });
  await quiet();

  expect([...drawn]).toEqual([]);
});
