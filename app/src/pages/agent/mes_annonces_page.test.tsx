/*
 * Runs the agent's listings page against a loopback server: the cards, the empty list, pausing, a
 * refused deletion and the way into the edit form. Each test sets its routes before opening the
 * page, since the list is asked for at once. Pausing and deleting take two presses, one on the
 * card and one in the dialog, and the server's recorded requests show what was really sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json } from '../../../test/loopbackServer';
import { listing, signIn } from '../../../test/listingFixtures';
import { holdCategories, holdReference, renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { MesAnnoncesPage } from './mes_annonces_page';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
const address = '/api/agent-immobilier/mes-produits';

/**
 * A listing as this address returns it: the usual fields plus the pause flag and the count of
 * waiting requests. `fields` comes last and overrides either part.
 */
const annonce = (fields: Record<string, unknown> = {}) => ({
  ...listing().toJson(),
  en_pause: false,
  demandes_en_attente: 2,
  ...fields,
});

function openPage() {
  return renderWithApp([<MesAnnoncesPage key="annonces" />], {
    origin: kit.server.origin,
    // The query client is filled before the tests press anything, because the edit form is opened
    // inside the same rendered app.
    prepare: ({ account }, queryClient) => {
      signIn(account);
      // The edit form offers these lists; filled here, it asks for none of them.
      holdReference(queryClient, {
        villes: [{ id: 1, nom: 'Lomé' }],
        typeAnnonces: [{ id: 2, titre: 'Location journalière' }],
      });
      holdCategories(queryClient, [{ id: 1, titre: 'Appartement' }]);
    },
  });
}

// The two listings differ in both flag and count, so each wording of the card appears exactly once
// and `getByText`, which fails on several matches, can be used throughout.
test('each listing: online or paused, its price and its waiting requests', async () => {
  kit.server.route(
    address,
    json({
      success: true,
      data: [
        annonce(),
        annonce({ id: 13, titre: 'Studio Tokoin', en_pause: true, demandes_en_attente: 0 }),
      ],
    }),
  );
  openPage();
  expect(await screen.findByText('Villa Bè')).toBeOnTheScreen();
  expect(screen.getByText('En ligne')).toBeOnTheScreen();
  expect(screen.getByText('2 demandes en attente')).toBeOnTheScreen();
  expect(screen.getByText('En pause')).toBeOnTheScreen();
  expect(screen.getByText('Aucune demande en attente')).toBeOnTheScreen();
  expect(screen.getByText('Mettre en pause')).toBeOnTheScreen();
  expect(screen.getByText('Remettre en ligne')).toBeOnTheScreen();
});

test('no listing yet: the grey line', async () => {
  kit.server.route(address, json({ success: true, data: [] }));
  openPage();
  expect(await screen.findByText("Vous n'avez pas encore d'annonce")).toBeOnTheScreen();
});

test('pause asks first, then shows the listing paused', async () => {
  let paused = false;
  // Built at each request from `paused`, so a list fetched after the POST shows the new state
  // while the first one shows the listing online.
  kit.server.route(address, () => json({ success: true, data: [annonce({ en_pause: paused })] }));
  kit.server.route('/api/agent-immobilier/produits/12/pause', () => {
    paused = true;
    return json({ success: true, data: annonce({ en_pause: true }) });
  });
  openPage();
  fireEvent.press(await screen.findByText('Mettre en pause'));
  expect(
    await screen.findByText(
      "L'annonce quittera le catalogue ; les réservations déjà faites restent.",
    ),
  ).toBeOnTheScreen();
  // The first press must only open the dialog. Filtering on POST sets aside the GET that loaded
  // the list.
  expect(kit.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  // The card's button and the dialog's title and button share this text; the last match is the
  // dialog's button, drawn after the others.
  fireEvent.press(screen.getAllByText('Mettre en pause').at(-1)!);
  expect(await screen.findByText('Annonce mise en pause')).toBeOnTheScreen();
  expect(await screen.findByText('En pause')).toBeOnTheScreen();
});

test('a refused deletion says why and keeps the listing', async () => {
  const reason =
    'Cette annonce a des réservations en cours ou à venir : elle ne peut pas être supprimée.';
  // A fixed answer: whether or not the list is asked for again, the listing is still in it, as it
  // would be after a refusal.
  kit.server.route(address, json({ success: true, data: [annonce()] }));
  kit.server.route(
    '/api/agent-immobilier/produits/12',
    json({ success: false, message: reason }, 409),
  );
  openPage();
  fireEvent.press(await screen.findByText('Supprimer'));
  expect(
    await screen.findByText('«\u00a0Villa Bè\u00a0» sera retirée pour de bon.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
  expect(await screen.findByText(reason)).toBeOnTheScreen();
  // The card must outlive the refusal, so it cannot be taken off the screen before the server has
  // agreed.
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
  // Deleting uses the listing's bare address, so the DELETE method is what tells this request
  // apart.
  expect(kit.server.requests.find((r) => r.method === 'DELETE')?.url).toBe(
    '/api/agent-immobilier/produits/12',
  );
});

test('a tap opens the form filled with the listing', async () => {
  // Only the list is routed. The form has no answer set up for a single listing, and gets its
  // record from the cache that the tap fills.
  kit.server.route(address, json({ success: true, data: [annonce()] }));
  openPage();
  fireEvent.press(await screen.findByLabelText('Modifier Villa Bè'));
  expect(await screen.findByText("Modifier l'annonce")).toBeOnTheScreen();
  // The name is an input's value and not a text on the page, so it is read from the field's props.
  expect(screen.getByLabelText('Nom').props.value).toBe('Villa Bè');
});
