// Every page of the stack stays mounted on the web: opening one must not draw those beneath it
// again, whose work would add to each tap.
import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { listing, signIn } from '../../../test/listingFixtures';
import { HomePage } from '../home/homePage';
import { ResidenceDetailsPageBuilder } from '../residence_details/residence_details_page_builder';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });

const drawn = new Map<string, number>();

function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => drawn.set(id, (drawn.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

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
  renderWithApp(
    [
      <Counted key="home" id="home">
        <HomePage />
      </Counted>,
      <Counted key="details" id="details">
        <ResidenceDetailsPageBuilder produit={produit} />
      </Counted>,
    ],
    { origin: kit.server.origin, prepare: ({ auth }) => signIn(auth) },
  );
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
