/*
 * Renders the residence form in edit mode against a loopback server and checks what it starts
 * with, what a save sends and how a refusal is shown. `openForm` signs in an agent and supplies
 * the cities and listing types before handing back the `onSaved` mock. The tests that save route
 * their answers on `kit.server` first, press "Enregistrer", and then read `kit.server.requests` to
 * see what went out and in which order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { json } from '../../../../test/loopbackServer';
import { apartmentCategoryJson } from '../../../../test/listingFixtures';
import { holdReference, renderWithApp } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { until } from '../../../../test/until';
import { signIn } from '../../../../test/signIn';
import { CategorieProduit, Produits } from '../../../models/categorieProduit';
import { AddResidence } from './add_residence';

// No system photo picker can open under Jest. The bare mock returns undefined, so a test that
// presses "Ajouter photos" must queue a result first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const TOKEN = 'T0K-agent';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });

/**
 * The listing carries only the sub-category's id, 12. Its label, "Chambre salon", has to come from
 * this fixture.
 */
const categories = [apartmentCategoryJson].map((item) => CategorieProduit.fromJson(item));

/**
 * The ids tie this listing to the other data: city 2 is Kara and type 2 is "Location journalière"
 * in the lists given by `openForm`. The characteristic has two ids that must not be mixed up: 31
 * is this listing's own value and goes in the DELETE path, while 101 names the kind and goes in
 * the body of a new one.
 */
const listing = Produits.fromJson({
  id: 4,
  titre: 'Villa Bè',
  prix: 150000,
  description: 'Belle villa',
  addresse: 'Bè Kpota',
  produit_categorie_id: 1,
  produit_sous_categorie_id: 12,
  ville_id: 2,
  type_annonce_id: 2,
  produit_images: [
    { id: 61, url_image: '/storage/produits/a.jpg' },
    { id: 62, url_image: '/storage/produits/b.jpg' },
  ],
  produit_caracteristiques: [
    {
      id: 31,
      valeur: '3',
      p_c_global_id: 101,
      produit_caracteristique_globals: { id: 101, titre: 'Chambres' },
    },
  ],
});

function openForm(onSaved = jest.fn()) {
  renderWithApp(
    [<AddResidence key="form" categories={categories} editing={listing} onSaved={onSaved} />],
    {
      origin: kit.server.origin,
      // The listing uses the second entry of both lists, so a form that simply preselected the
      // first would fail.
      prepare: ({ account }, queryClient) => {
        signIn(account, { id: 12, name: 'Kofi Agent', phone: '90000001', role_id: 2 }, TOKEN);
        holdReference(queryClient, {
          villes: [
            { id: 1, nom: 'Lomé' },
            { id: 2, nom: 'Kara' },
          ],
          typeAnnonces: [
            { id: 1, titre: 'Location mensuelle' },
            { id: 2, titre: 'Location journalière' },
          ],
        });
      },
    },
  );
  return onSaved;
}

const answer = json({ success: true, data: { id: 4 } });

test('starts filled with the listing: texts, choices, photos, characteristics', () => {
  openForm();
  expect(screen.getByText("Modifier l'annonce")).toBeOnTheScreen();
  expect(screen.getByLabelText('Nom').props.value).toBe('Villa Bè');
  expect(screen.getByLabelText('Prix').props.value).toBe('150000');
  // These patterns are anchored at the end only, so text that precedes the chosen value in the
  // same element does not matter.
  expect(screen.getByLabelText('sous catégorie')).toHaveTextContent(/Chambre salon$/);
  expect(screen.getByLabelText('villes')).toHaveTextContent(/Kara$/);
  expect(screen.getByLabelText('Type Annonce')).toHaveTextContent(/Location journalière$/);
  expect(screen.getAllByLabelText(/^Photo \d+$/)).toHaveLength(2);
  expect(screen.getByText('Chambres')).toBeOnTheScreen();
});

test('saving sends only what changed, new photos before removals', async () => {
  for (const url of [
    '/api/agent-immobilier/produit_images',
    '/api/agent-immobilier/produit_images/62',
    '/api/agent-immobilier/produit_caracteristiques/31',
    '/api/agent-immobilier/produits/4',
    '/api/agent-immobilier/produit_caracteristiques',
  ]) {
    kit.server.route(url, answer);
  }
  const onSaved = openForm();
  fireEvent.changeText(screen.getByLabelText('Prix'), '175000');
  // Photo labels count from one, so photo 2 is the image with id 62.
  fireEvent.press(screen.getByLabelText('Retirer la photo 2'));
  fireEvent.press(screen.getByLabelText('Retirer Chambres 3'));
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'blob:http://localhost:8081/c.jpg',
        width: 10,
        height: 10,
        fileName: 'c.jpg',
        mimeType: 'image/jpeg',
        file: new File(['bytes'], 'c.jpg', { type: 'image/jpeg' }),
      },
    ],
  });
  fireEvent.press(screen.getByLabelText('Ajouter photos'));
  // Picking is asynchronous. Two photos less the removed one plus the picked one makes 2 again, so
  // this count shows that the new photo has joined the form.
  await until(() => screen.queryAllByLabelText(/^Photo \d+$/).length === 2);
  fireEvent.press(screen.getByText('Choisir une caractéristique'));
  fireEvent.changeText(await screen.findByLabelText('Valeur'), '4');
  fireEvent.press(screen.getByText('ok'));
  fireEvent.press(screen.getByText('Quitter'));

  fireEvent.press(screen.getByText('Enregistrer'));
  expect(await screen.findByText('Annonce mise à jour', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(onSaved).toHaveBeenCalledTimes(1);
  // The whole sequence is compared, so an extra, missing or reordered request fails. With the
  // upload first, a failure there comes before anything has been deleted.
  expect(kit.server.requests.map((r) => [r.method, r.url])).toEqual([
    ['POST', '/api/agent-immobilier/produit_images'],
    ['DELETE', '/api/agent-immobilier/produit_images/62'],
    ['DELETE', '/api/agent-immobilier/produit_caracteristiques/31'],
    ['PATCH', '/api/agent-immobilier/produits/4'],
    ['POST', '/api/agent-immobilier/produit_caracteristiques'],
  ]);
  const [upload, , , patch, caract] = kit.server.requests;
  // Form fields travel as text, hence '4' here against the number 4 in the JSON body of the last
  // request.
  expect(upload.fields).toEqual([['produit_id', '4']]);
  // The price was typed as text but leaves as a number, and the untouched title, city and type are
  // absent.
  expect(patch.body).toBe('{"prix":175000}');
  expect(caract.body).toBe('{"valeur":"4","p_c_global_id":101,"produit_id":4}');
});

test("a refusal stops the save and shows the server's reason", async () => {
  kit.server.route(
    '/api/agent-immobilier/produits/4',
    json({ success: false, message: 'Données invalides.' }, 422),
  );
  const onSaved = openForm();
  fireEvent.changeText(screen.getByLabelText('Nom'), 'Villa rénovée');
  fireEvent.press(screen.getByText('Enregistrer'));
  expect(await screen.findByText('Données invalides.', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(onSaved).not.toHaveBeenCalled();
  // One body with the title alone: the form sent nothing else and did not try again after the 422.
  expect(kit.server.requests.map((r) => r.body)).toEqual(['{"titre":"Villa rénovée"}']);
});
