/*
 * Drives the form that publishes a listing, from its field checks to the last photo sent, against
 * a loopback server. openForm renders it with its lists at hand, or with none when the session is
 * restored; fill, pick and addCaracteristiques supply what a save asks for, and scriptPublication
 * sets the server's answers. A publication creates the listing first, because its characteristics
 * and photos carry the id that comes back. Messages share one snack bar and queue there, so a test
 * has to let earlier ones go before it expects the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { gate, json, type Script } from '../../../../test/loopbackServer';
import { apartmentCategoryJson } from '../../../../test/listingFixtures';
import { holdReference, renderWithApp } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { stillClock } from '../../../../test/stillClock';
import { until } from '../../../../test/until';
import { signIn } from '../../../../test/signIn';
import { CategorieProduit, ProduitImages } from '../../../models/categorieProduit';
import { listingMapLink } from '../../../settings';
import { failureRed, successGreen } from '../../../theme/colors';
import { AddResidence } from './add_residence';
import { heldCategories } from '../../../queries/catalogue';
import { heldList } from '../../../queries/reference';

// The mocked gallery has no answer of its own: willPick has to queue one before the button is
// pressed.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// A factory replaces the whole module, so the Accuracy constant has to be supplied along with the
// two functions.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));

const TOKEN = 'T0K-agent';
const kit = setUpStoreTestKit({ secrets: [TOKEN] });

/**
 * Test ids count positions from 0: 'catégorie-1' is Maison and 'catégorie-2' is Terrain, which has
 * neither sub-categories nor definitions. The first entry comes from the fixtures and is the one
 * chosen when the form opens.
 */
const categoriesJson = [
  apartmentCategoryJson,
  {
    id: 2,
    titre: 'Maison',
    produit_sous_categories: [{ id: 21, titre: 'Villa' }],
    produit_caracteristique_globals: [{ id: 201, titre: 'Piscine' }],
  },
  { id: 3, titre: 'Terrain', produit_sous_categories: [], produit_caracteristique_globals: [] },
];
/**
 * Positions and ids differ here: 'villes-1' is Kara, whose id is 2. A form that sent the position
 * in place of the id would fail the check on the body.
 */
const villesJson = [
  { id: 1, nom: 'Lomé' },
  { id: 2, nom: 'Kara' },
];
const typesJson = [
  { id: 1, titre: 'Location mensuelle' },
  { id: 2, titre: 'Location journalière' },
];

/**
 * One publication calls these three addresses: the listing once, then one request for each
 * characteristic and one for each photo.
 */
const createUrl = '/api/agent-immobilier/produits';
const caractUrl = '/api/agent-immobilier/produit_caracteristiques';
const imageUrl = '/api/agent-immobilier/produit_images';

const sending = 'Envoi de données en cours patientez...';
const noImages = 'Veillez ajouter les images';
const noCaracts = 'Veillez ajouter les caractéristiques';
const added = 'Annonce publiée';
/**
 * Shown when the server's refusal has no message that can be read.
 */
const notAdded = "Erreur d'ajout du produit";

const pickerResult = jest.mocked(ImagePicker.launchImageLibraryAsync);

/** The gallery's next answer: one browser file per name, or a cancel. */
function willPick(...names: string[]) {
  // Queues one answer, used up by the next opening of the gallery. Each file holds real bytes,
  // such as "bytes of a.jpg", so that the upload test can compare what arrived.
  pickerResult.mockResolvedValueOnce(
    names.length === 0
      ? { canceled: true, assets: null }
      : {
          canceled: false,
          assets: names.map((name) => ({
            uri: `blob:http://localhost:8081/${name}`,
            width: 10,
            height: 10,
            fileName: name,
            mimeType: 'image/jpeg',
            file: new File([`bytes of ${name}`], name, { type: 'image/jpeg' }),
          })),
        },
  );
}

type Opening = { restored?: boolean };

function openForm({ restored = false }: Opening = {}) {
  // A restored session starts with no categories, so the form has to load them itself.
  const categories = restored ? [] : categoriesJson.map((item) => CategorieProduit.fromJson(item));
  return renderWithApp([<AddResidence key="form" categories={categories} />], {
    origin: kit.server.origin,
    prepare: ({ account }, queryClient) => {
      signIn(account, { id: 12, name: 'Kofi Agent', phone: '90000001' }, TOKEN);
      // Leaving here keeps the cities and the listing types out of the cache as well, which forces
      // the three requests that the restored-session test expects.
      if (restored) return;
      holdReference(queryClient, { villes: villesJson, typeAnnonces: typesJson });
    },
  });
}

/**
 * The price is text, as typed; the published listing must carry it as the number 150000.
 */
const filled = { nom: 'Villa Bè', adresse: 'Bè Kpota', description: 'Belle villa', prix: '150000' };
const labels = {
  nom: 'Nom',
  adresse: "Description de l'adresse",
  description: 'Description du produit',
  prix: 'Prix',
} as const;

/**
 * Only the fields given are typed into, so fill({ ...filled, nom: '' }) leaves one field empty and
 * the others valid.
 */
function fill(texts: Partial<typeof filled> = filled) {
  for (const [key, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), text);
  }
}

/** What a drop-down shows (after its icon glyph). */
function expectChosen(label: string, title: string) {
  // Allows one non-word character for the icon, then the whole title, so "Villa" wouldn't pass for
  // a longer name. The u flag makes a glyph outside the basic plane count as one character. An
  // empty title checks that nothing is chosen.
  expect(screen.getByLabelText(label)).toHaveTextContent(new RegExp(`^\\W?${title}$`, 'u'));
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value;

async function pick(...names: string[]) {
  willPick(...names);
  // Photos are appended, so the wait is for a total: with three on screen, picking one more waits
  // for four. A cancel changes nothing on screen and has no such sign to wait for.
  const before = screen.queryAllByLabelText(/^Photo \d+$/).length;
  fireEvent.press(screen.getByLabelText('Ajouter photos'));
  if (names.length > 0) {
    await until(() => screen.queryAllByLabelText(/^Photo \d+$/).length === before + names.length);
  } else await until(() => true);
}

/**
 * The options carry the drop-down's label and their position as test id, as in 'villes-1'. They
 * are awaited because they appear only after the press.
 */
async function choose(dropDown: string, testId: string) {
  fireEvent.press(screen.getByLabelText(dropDown));
  fireEvent.press(await screen.findByTestId(testId));
}

const openDialog = () => fireEvent.press(screen.getByText('Choisir une caractéristique'));

/**
 * Without a test id, the dialog keeps the definition it already has: the first one on opening, or
 * the last one chosen since.
 */
async function addCaracteristique(value: string, definitionTestId?: string) {
  if (definitionTestId) await choose('Caractéristique', definitionTestId);
  fireEvent.changeText(screen.getByLabelText('Valeur'), value);
  fireEvent.press(screen.getByText('ok'));
}

/**
 * Opens the dialog once for all the items and closes it at the end. So ['Oui'], ['Non'] gives two
 * lines with the same definition.
 */
async function addCaracteristiques(...items: [value: string, definitionTestId?: string][]) {
  openDialog();
  for (const [value, definition] of items) await addCaracteristique(value, definition);
  fireEvent.press(screen.getByText('Quitter'));
}

const save = () => fireEvent.press(screen.getByText('Enregistrer'));

/**
 * The id 42 is what the later requests must carry as produit_id. Another answer can be passed in
 * to refuse the creation or hold it back.
 */
function scriptPublication(create: Script = json({ success: true, data: { id: 42 } }, 201)) {
  kit.server.route(createUrl, create);
  kit.server.route(caractUrl, json({ success: true }, 201));
  kit.server.route(imageUrl, { status: 201 });
}

/** Lets the snack bar on screen go, so the next one in the queue shows. */
async function nextSnack() {
  // Needs the faked clock, so it is used only in the group below; the tests after that group wait
  // in real time.
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

describe('with the clock faked', () => {
  stillClock();

  // The "neither" row fixes the order of the checks: with both missing, the photos are the ones
  // reported.
  test.each([
    ['no photo and a characteristic', [], true, noImages],
    ['photos and no characteristic', ['a.jpg'], false, noCaracts],
    ['neither', [], false, noImages],
  ])(
    'with %s: the red message says why at once, and nothing is sent',
    async (_case, photos, caract, message) => {
      openForm();
      fill();
      if (photos.length > 0) await pick(...photos);
      if (caract) await addCaracteristiques(['3']);
      // Adding a characteristic shows its own message. It has to be gone, or the refusal would
      // wait behind it and not show at once.
      await nextSnack();
      // Drops what was written while the form was being filled, so the check below sees only what
      // the press writes.
      kit.lines.length = 0;
      save();

      expect(screen.getByText(message)).toHaveStyle({ color: failureRed, textAlign: 'center' });
      expect(screen.queryByText(sending)).toBeNull();
      // Once the refusal has gone, neither text may follow it: one press gives one message, even
      // when both things are missing.
      await nextSnack();
      expect(screen.queryByText(noImages)).toBeNull();
      expect(screen.queryByText(noCaracts)).toBeNull();

      expect(kit.lines).toEqual([]);
      expect(kit.server.requests).toEqual([]);
      expect(screen.getByText('Enregistrer')).toBeTruthy();
    },
  );

  test('a publication: the exact listing, its characteristics and every photo, then the new listing’s details open', async () => {
    scriptPublication();
    openForm();
    // The second entry is chosen in each list, so that a form sending its defaults would be
    // noticed.
    await choose('catégorie', 'catégorie-1');
    await choose('villes', 'villes-1');
    await choose('Type Annonce', 'Type Annonce-1');
    fill(filled);
    await pick('a.jpg', 'b.jpg');
    // Maison has a single definition, Piscine, so both lines use it and differ only by their
    // value.
    await addCaracteristiques(['Oui'], ['Non']);
    // Two presses on "ok" queued two messages, so two have to pass before the save.
    await nextSnack();
    await nextSnack();
    kit.lines.length = 0;
    save();

    // Read straight after the press, before the server has answered.
    expect(screen.getByText(sending)).toBeTruthy();
    expect(screen.getByLabelText('Envoi en cours')).toBeTruthy();
    expect(screen.queryByText('Enregistrer')).toBeNull();
    // The second of these lines means that both photos are through, so the list of requests is
    // complete when it is read.
    await until(() => kit.lines.filter((line) => line === 'send image code 201').length === 2);

    // Only the creation has a fixed place, the first; the rest are sorted out by address below.
    const [create, ...rest] = kit.server.requests;
    expect(create.url).toBe(createUrl);
    expect(create.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Builds the expected nested form of a characteristic. The body is compared as a string, so
    // the order of the keys and each null count.
    const piscine = (valeur: string) => ({
      id: null,
      valeur,
      p_c_global_id: 201,
      produit_id: null,
      deleted_at: null,
      created_at: null,
      updated_at: null,
      produit_caracteristique_globals: {
        id: 201,
        titre: 'Piscine',
        url_icon: null,
        description: null,
        produit_categorie_id: null,
        deleted_at: null,
        created_at: null,
        updated_at: null,
      },
    });
    // The photos themselves travel in later requests; the listing carries one blank image for
    // each, two here.
    const noImage = new ProduitImages().toJson();
    expect(create.body).toBe(
      JSON.stringify({
        id: null,
        titre: 'Villa Bè',
        prix: 150000,
        description: 'Belle villa',
        produit_sous_categorie_id: 21,
        deleted_at: null,
        created_at: null,
        updated_at: null,
        user_id: 12,
        type_annonce_id: 2,
        produit_categorie_id: 2,
        ville_id: 2,
        addresse: 'Bè Kpota',
        map: listingMapLink,
        position: null,
        laravel_through_key: null,
        produit_images: [noImage, noImage],
        produit_caracteristiques: [piscine('Oui'), piscine('Non')],
      }),
    );
    const caracts = rest.filter((request) => request.url === caractUrl);
    expect(caracts.map((request) => JSON.parse(request.body))).toEqual([
      { valeur: 'Oui', p_c_global_id: 201, produit_id: 42 },
      { valeur: 'Non', p_c_global_id: 201, produit_id: 42 },
    ]);
    // Each upload is a form with the listing's id as its field and the photo's bytes as its file,
    // in the order picked.
    const images = rest.filter((request) => request.url === imageUrl);
    expect(images.map((request) => [request.fields, request.files])).toEqual(
      ['a.jpg', 'b.jpg'].map((name) => [
        [['produit_id', '42']],
        [{ field: 'image', name, type: 'application/octet-stream', content: `bytes of ${name}` }],
      ]),
    );

    expect(kit.lines.slice(0, 2)).toEqual([
      'lording saving',
      expect.stringMatching(/^produit final : \{id: null, titre: Villa Bè, prix: 150000, /),
    ]);

    // The progress message goes when everything is sent; the new listing's details take the
    // form's place.
    await until(() => screen.queryByText(added) !== null);
    expect(screen.queryByText(sending)).toBeNull();
    expect(screen.getByText(added)).toHaveStyle({ color: successGreen, textAlign: 'center' });
    // A request for listing 42 shows that the details page opened on the id the server gave.
    await until(() => kit.server.requests.some((request) => request.url === '/api/produits/42'));
  });

  const why = 'Le titre doit contenir au plus 200 caractères.';
  // The first answer is JSON with a message, which is shown as it stands; the second is an HTML
  // page with nothing to quote, which brings the generic text.
  test.each([
    ['the server’s reason', json({ message: why }, 422), why],
    ['the generic text without one', { status: 502, body: '<html>panne</html>' }, notAdded],
  ])('a refused publication shows %s and keeps everything', async (_case, answer, shown) => {
    scriptPublication(answer);
    openForm();
    fill();
    await pick('a.jpg');
    await addCaracteristiques(['3']);
    await nextSnack();
    save();
    await until(() => screen.queryByText(shown) !== null);

    expect(screen.getByText(shown)).toHaveStyle({ color: failureRed });
    // Each field must still hold what was typed, so that the user can correct the entry and save
    // again.
    for (const [key, label] of Object.entries(labels)) {
      expect(valueOf(label)).toBe(filled[key as keyof typeof filled]);
    }
    expect(screen.getByLabelText('Photo 1')).toBeTruthy();
    expect(screen.getByText('Chambres')).toBeTruthy();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    // The creation is the only request: without an id, no characteristic or photo may be sent.
    expect(kit.server.requests.map((request) => request.url)).toEqual([createUrl]);
  });

  test('the dialog adds one line per "ok", says so, and stays open with an empty value', async () => {
    openForm();
    openDialog();
    expect(screen.getAllByText('Caractéristique')).toHaveLength(2);
    fireEvent.press(screen.getByText('ok'));
    expect(screen.getByText('Veuillez saisir la valeur.')).toBeTruthy();
    expect(screen.queryByText('caractéristique ajoutée')).toBeNull();

    // Three blanks are accepted as a value; the refusal above is for a text of length zero.
    await addCaracteristique('   ', 'Caractéristique-1');
    expect(screen.getByText('caractéristique ajoutée')).toHaveStyle({ color: successGreen });
    // "ok" empties the value but keeps the definition, which is why the next line, added without
    // choosing, is a second "Douches".
    expect(valueOf('Valeur')).toBe('');
    expectChosen('Caractéristique', 'Douches');
    await addCaracteristique('2');
    fireEvent.press(screen.getByText('Quitter'));
    expect(screen.queryByLabelText('Valeur')).toBeNull();
    expect(screen.getAllByText('Douches')).toHaveLength(2);

    // Reopened: the first definition and an empty value, whatever was chosen before.
    openDialog();
    expectChosen('Caractéristique', 'Chambres');
    expect(valueOf('Valeur')).toBe('');
  });
});

test.each([
  ['nom', 'Veuillez saisir le nom.'],
  ['adresse', "Veuillez saisir la description de l'adresse."],
  ['description', 'Veuillez saisir la description du produit.'],
  ['prix', 'Veuillez saisir le prix.'],
] as const)(
  'an empty "%s" is refused under its field, with no message and no line',
  (key, message) => {
    openForm();
    fill({ ...filled, [key]: '' });
    // The message waits for a save: an empty field alone doesn't bring it up.
    expect(screen.queryByText(message)).toBeNull();
    save();

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(sending)).toBeNull();
    expect(kit.lines).toEqual([]);
    expect(kit.server.requests).toEqual([]);
  },
);

// Several of these would pass a plain number conversion: '12.5', '1.000' and '1e5' are refused for
// how they are written, and the twenty nines exceed what a number holds exactly. '1 000 5' has a
// last group of one digit, unlike the "25 000" accepted further down.
test.each(['abc', '12.5', '1 000 5', '1.000', '   ', '1e5', '99999999999999999999'])(
  'a price of %j is not a whole number: refused, nothing sent',
  (prix) => {
    openForm();
    fill({ ...filled, prix });
    save();

    expect(screen.getByText('Veuillez saisir un prix entier.')).toBeTruthy();
    expect(kit.lines).toEqual([]);
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  },
);

test('blanks pass the text checks', () => {
  openForm();
  fill({ nom: ' ', adresse: ' ', description: ' ', prix: '5' });
  save();
  expect(screen.queryByText('Veuillez saisir un prix entier.')).toBeNull();
  // The message about photos proves that the fields passed, since photos are looked at only after
  // them.
  expect(screen.getByText(noImages)).toBeTruthy();
});

test('a price typed "25 000" is sent as 25000', async () => {
  scriptPublication();
  openForm();
  // The space that groups the thousands is dropped on the way: "25 000" becomes the number 25000.
  fill({ ...filled, prix: '25 000' });
  await pick('a.jpg');
  await addCaracteristiques(['3']);
  save();
  await until(() => kit.server.requests.some((request) => request.url === createUrl));
  const create = kit.server.requests.find((request) => request.url === createUrl);
  expect(JSON.parse(create?.body ?? '{}').prix).toBe(25000);
});

test('a second press while publishing does nothing; the button comes back with the result', async () => {
  // The gate holds back the server's answer until it is opened, which leaves time to press again
  // while the creation is under way.
  const create = gate();
  scriptPublication(create.script);
  openForm();
  fill();
  await pick('a.jpg');
  await addCaracteristiques(['3']);
  save();
  await create.arrived;

  expect(screen.queryByText('Enregistrer')).toBeNull();
  // The indicator has taken the button's place, so this is where a hurried second press would
  // land.
  fireEvent.press(screen.getByLabelText('Envoi en cours'));
  create.open(json({ message: 'non' }, 500));
  await until(() => screen.queryByText('Enregistrer') !== null);

  expect(kit.server.requests.map((request) => request.url)).toEqual([createUrl]);
  // Written once for each publication begun, so one line shows that the second press started
  // nothing.
  expect(kit.lines.filter((line) => line === 'lording saving')).toHaveLength(1);
});

test('photos: cancelling adds none, each pick is appended, the same photo twice is two', async () => {
  openForm();
  // With no name given, the gallery answers with a cancel.
  await pick();
  expect(screen.queryAllByLabelText(/^Photo \d+$/)).toEqual([]);

  await pick('a.jpg', 'b.jpg', 'c.jpg');
  await pick('a.jpg');
  // A function, because the list is read again after the removal.
  const uris = () =>
    screen.getAllByLabelText(/^Photo \d+$/).map((photo) => photo.props.source[0].uri);
  expect(uris()).toEqual(
    ['a.jpg', 'b.jpg', 'c.jpg', 'a.jpg'].map((name) => `blob:http://localhost:8081/${name}`),
  );
  // A selectionLimit of 0 means no limit to the picker.
  expect(pickerResult).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 0 }),
  );

  // Labels count from 1, so this takes out 'b.jpg' and leaves both copies of 'a.jpg'.
  fireEvent.press(screen.getByLabelText('Retirer la photo 2'));
  expect(uris()).toEqual(
    ['a.jpg', 'c.jpg', 'a.jpg'].map((name) => `blob:http://localhost:8081/${name}`),
  );

  // Simulates an image that the device can't draw; a text has to appear for it.
  fireEvent(screen.getByLabelText('Photo 1'), 'error', { nativeEvent: { error: 'format' } });
  expect(screen.getByText('not supported')).toBeTruthy();
});

test('a characteristic line is removed by its own button', async () => {
  openForm();
  // The first item keeps the dialog's opening definition, Chambres; the second picks Douches by
  // its test id.
  await addCaracteristiques(['3'], ['2', 'Caractéristique-1']);
  // The button's label joins the title and the value, which tells apart two lines with the same
  // definition.
  fireEvent.press(screen.getByLabelText('Retirer Chambres 3'));
  expect(screen.queryByText('Chambres')).toBeNull();
  expect(screen.getByText('Douches')).toBeTruthy();
});

test('another category brings its first sub-category and its own definitions', async () => {
  openForm();
  expectChosen('sous catégorie', 'Studio');
  // Moves off the first sub-category beforehand, so the change of category has a choice to
  // replace.
  await choose('sous catégorie', 'sous catégorie-1');
  expectChosen('sous catégorie', 'Chambre salon');

  await choose('catégorie', 'catégorie-1');
  expectChosen('sous catégorie', 'Villa');
  openDialog();
  fireEvent.press(screen.getByLabelText('Caractéristique'));
  expect(await screen.findByTestId('Caractéristique-0')).toHaveTextContent('Piscine');
  // Maison has one definition, so a second entry could only be left over from the category before.
  expect(screen.queryByTestId('Caractéristique-1')).toBeNull();
});

test('a category without definitions: the dialog says so and "ok" adds nothing', async () => {
  openForm();
  await choose('catégorie', 'catégorie-2');
  // With no sub-category to offer, the drop-down shows at most its icon.
  expectChosen('sous catégorie', '');
  openDialog();
  expect(screen.getByText('Aucune caractéristique pour cette catégorie')).toBeTruthy();
  fireEvent.press(screen.getByText('ok'));
  expect(screen.queryByText('caractéristique ajoutée')).toBeNull();
  expect(screen.getByText('Aucune caractéristique pour cette catégorie')).toBeTruthy();
});

test('a restored session loads the listing types, the cities and the categories, then offers them', async () => {
  kit.server.route('/api/type_annonces', json({ data: typesJson }));
  kit.server.route('/api/villes', json({ data: villesJson }));
  kit.server.route('/api/produit_categories', json({ data: categoriesJson }));
  const { queryClient } = openForm({ restored: true });
  // The form's drop-downs stay away until the lists have arrived.
  expect(screen.queryByLabelText('villes')).toBeNull();

  await until(() => screen.queryByLabelText('villes') !== null);
  // Only the first three requests are compared, and their order is part of the check.
  expect(kit.server.requests.slice(0, 3).map((request) => request.url)).toEqual([
    '/api/type_annonces',
    '/api/villes',
    '/api/produit_categories',
  ]);
  expectChosen('catégorie', 'Appartement');
  expectChosen('sous catégorie', 'Studio');
  expectChosen('villes', 'Lomé');
  expectChosen('Type Annonce', 'Location mensuelle');
  // The loaded lists must end up in the query cache too, where they can be read without another
  // request.
  expect(heldList(queryClient, 'villes')).toHaveLength(2);
  expect(heldCategories(queryClient)).toHaveLength(3);
});

test('"Voir sur la carte" opens the map link every listing carries', async () => {
  // Replaced so that nothing is opened; the call is recorded instead.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openForm();
  fireEvent.press(screen.getByText('Voir sur la carte'));
  expect(openURL).toHaveBeenCalledWith(listingMapLink);
});

/** The permission given, and the phone at that point. */
function grantPosition(latitude: number, longitude: number) {
  // Good for one press only. The cast lets the test give just the field it needs.
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({
    granted: true,
  } as Location.LocationPermissionResponse);
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
    coords: { latitude, longitude },
  } as Location.LocationObject);
}

test('"Définir la localisation" takes the phone’s position, which the listing carries', async () => {
  grantPosition(6.137421, 1.212514);
  scriptPublication();
  openForm();
  fill();
  fireEvent.press(screen.getByText('Définir la localisation'));
  // Coordinates are rounded to five decimals: 6.137421 becomes 6.13742 and 1.212514 becomes
  // 1.21251. The screen puts a space after the comma, the position sent below has none.
  expect(await screen.findByText('Position de la résidence : 6.13742, 1.21251')).toBeTruthy();
  await pick('a.jpg');
  await addCaracteristiques(['3']);
  save();
  await until(() => kit.server.requests.some((request) => request.url === createUrl));
  const create = kit.server.requests.find((request) => request.url === createUrl);
  const sent = JSON.parse(create?.body ?? '{}');
  expect(sent.position).toBe('6.13742,1.21251');
  // Having a position doesn't change the map link, which is the same for every listing.
  expect(sent.map).toBe(listingMapLink);
});

test('a refused permission says so, and "Retirer" keeps no point', async () => {
  // No position is queued, since a refusal has to end the attempt before the phone is asked where
  // it is.
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({
    granted: false,
  } as Location.LocationPermissionResponse);
  openForm();
  fireEvent.press(screen.getByText('Définir la localisation'));
  expect(
    await screen.findByText(
      "La position n'a pas été autorisée : la résidence sera publiée sans position.",
    ),
  ).toBeTruthy();
  expect(screen.queryByText(/^Position de la résidence/)).toBeNull();

  // A refusal isn't final: the next press asks again, and this time a point is given, written with
  // five decimals even for 6.1.
  grantPosition(6.1, 1.2);
  fireEvent.press(screen.getByText('Définir la localisation'));
  await screen.findByText('Position de la résidence : 6.10000, 1.20000');
  fireEvent.press(screen.getByText('Retirer'));
  expect(screen.queryByText(/^Position de la résidence/)).toBeNull();
});

test('a photo upload dropped: what is missing is said, and "Réessayer" sends only that photo', async () => {
  let uploads = 0;
  kit.server.route(createUrl, json({ success: true, data: { id: 42 } }, 201));
  kit.server.route(caractUrl, json({ success: true }, 201));
  // Called once for each upload: the first photo is accepted, the second loses its connection, and
  // the retry, being the third call, goes through.
  kit.server.route(imageUrl, () => (++uploads === 2 ? { destroy: true } : { status: 201 }));
  openForm();
  fill();
  await pick('a.jpg', 'b.jpg');
  await addCaracteristiques(['3']);
  save();
  const missing = "L'annonce est créée, mais il lui manque 1 photo.";
  expect(await screen.findByText(missing)).toBeOnTheScreen();
  expect(screen.queryByText(added)).toBeNull();

  fireEvent.press(screen.getByText('Réessayer'));
  // The failure's message goes first: the next one waits its turn.
  expect(await screen.findByText(added, {}, { timeout: 6000 })).toBeOnTheScreen();
  const images = kit.server.requests.filter((request) => request.url === imageUrl);
  // The second 'b.jpg' is the retry; 'a.jpg' had arrived and isn't sent again.
  expect(images.map((request) => request.files[0].name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
  // The retry repeats the key of the dropped upload, so a server that did receive the photo can
  // tell that it is the same one.
  expect(images[2].headers['idempotency-key']).toBe(images[1].headers['idempotency-key']);
  // The listing already exists by then, so "Réessayer" must not create it a second time.
  expect(kit.server.requests.filter((request) => request.url === createUrl)).toHaveLength(1);
});
