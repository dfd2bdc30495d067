// In Chromium (the browser test) the price slider is driven with the mouse on its thumb, found
// by its label: `const thumb = page.getByLabel('Prix maximum', { exact: true })`, then
// `page.mouse.move` to the centre of `await thumb.boundingBox()`, `page.mouse.down()`, a few
// `page.mouse.move` steps to the left (one step is the track, 80 % of the window's width, divided
// by the slider's twenty steps or fewer), `page.mouse.up()`. Wait for the sheet's opening
// slide (~0.5 s) before measuring the thumb. The sheet's chips are buttons named by their titles;
// "Enregistrer" is a button; a tap outside is the button "Fermer".
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import * as Location from 'expo-location';

import { gate, json } from '../../../../../test/loopbackServer';
import { setUpStoreTestKit } from '../../../../../test/storeTestKit';
import { stillClock } from '../../../../../test/stillClock';
import { settle, until } from '../../../../../test/until';
import { searchHint } from './searchBar';
import { highlightedChips, listingsOf, openHomeTab, shownTitles, urls } from '../homeTabTestKit';

// The factory replaces the whole module, so code that imports expo-location sees just these three
// members. Both functions return undefined until a test gives them a result.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));

const kit = setUpStoreTestKit();
stillClock();

const filtered = [{ id: 202, titre: 'Maison Agoè' }];
const sheet = () => within(screen.getByTestId('filter-sheet'));
/**
 * The test id sits on the sheet's content, which is rendered only while the filter is visible.
 * This therefore turns false as soon as the sheet starts to close, without waiting for its slide.
 * It queries instead of using `sheet()`, whose getByTestId throws when nothing is there.
 */
const sheetShown = () => screen.queryByTestId('filter-sheet') !== null;

async function openSheet() {
  fireEvent.press(screen.getByLabelText('Filtrer'));
  await until(sheetShown);
}

const choose = (titre: string) => fireEvent.press(sheet().getByRole('button', { name: titre }));

// The slider's own drag logic, driven as its thumb's responder would, by whole steps.
type Thumbs = { startTwo(): void; moveTwo(g: object): void; endTwo(g: object): void };
/**
 * Moves the upper thumb and leaves it held, so a test can look at the sheet in mid-drag; `release`
 * must follow for the value to count. The move is relative, so `fromStep` has to be the step where
 * the thumb now stands: from 20 to 18 gives a dx of minus two step lengths.
 */
function dragUpperEnd(slider: 'Prix' | 'Distance', fromStep: number, toStep: number) {
  // The two sliders are told apart by their order in the sheet, price first and distance second.
  // Changing that order there breaks this lookup.
  const instance = screen.UNSAFE_getAllByType(MultiSlider)[slider === 'Prix' ? 0 : 1];
  const thumbs = instance.instance as Thumbs;
  const { sliderLength, optionsArray } = instance.props as {
    sliderLength: number;
    optionsArray: number[];
  };
  // There is one interval fewer than there are stops: 21 price stops make 20 steps, and the 51
  // distance stops make 50.
  const stepLength = sliderLength / (optionsArray.length - 1);
  // Each call has its own act, so the state set by the start is applied before the move reads it.
  act(() => thumbs.startTwo());
  act(() => thumbs.moveTwo({ dx: (toStep - fromStep) * stepLength, dy: 0 }));
}

// The test catalogue's prices are 27000 and 150000: the price slider stops at 25000, 35000, 40000
// … 130000, 140000, 145000 and 150000, evenly between the two.
const top = 20;
/**
 * Ends the drag begun by `dragUpperEnd`. A gesture that never moved reports a moveX of 0, so the 1
 * stands for a real drag.
 */
function release(slider: 'Prix' | 'Distance') {
  const instance = screen.UNSAFE_getAllByType(MultiSlider)[slider === 'Prix' ? 0 : 1];
  act(() => (instance.instance as Thumbs).endTwo({ moveX: 1 }));
}

/**
 * Saves the sheet and waits until it has closed. The route must be set before the press, since the
 * press starts the request. It also serves for a failing answer, because the sheet closes then
 * too, but not for a case where the sheet stays open.
 */
async function enregistrer(url: string, answer = json({ data: filtered })) {
  kit.server.route(url, answer);
  fireEvent.press(sheet().getByText('Enregistrer'));
  await until(() => !sheetShown());
}

// Filter requests; fetch leaves an empty query ("?" alone) off the wire.
const sent = () => urls(kit.server).filter((url) => /^\/api\/produits(\?|$)/.test(url));
const everything = '/api/produits?limit=20';
const firstCategory = '/api/produits?produit_categorie_id=1&limit=20';

test('the second category alone is sent; the sheet closes and no strip chip stays highlighted', async () => {
  await openHomeTab(kit.server);
  await openSheet();
  choose('Maisons');
  expect(sheet().getByRole('button', { name: 'Maisons' })).toBeSelected();
  await enregistrer('/api/produits?produit_categorie_id=2&limit=20');

  expect(sent()).toEqual(['/api/produits?produit_categorie_id=2&limit=20']);
  expect(shownTitles()).toEqual(['Maison Agoè']);
  expect(highlightedChips()).toEqual([]);
});

test('price, category and sub-category are sent in the order first added, the price as a real', async () => {
  await openHomeTab(kit.server);
  await openSheet();
  // Two steps below the top: step 20 is 150000, step 19 is 145000 and step 18 is 140000, the price
  // expected in the request.
  dragUpperEnd('Prix', top, top - 2);
  release('Prix');
  choose('Maisons');
  choose('Duplex');
  // Drops the lines written so far, so that the slice below starts with what saving writes. The
  // price joined the filter when its thumb was released, while category and sub-category are
  // looked up only at saving, hence their places after it.
  kit.lines.length = 0;
  await enregistrer(
    '/api/produits?prix=140000.0&produit_categorie_id=2&produit_sous_categorie_id=22&limit=20',
  );

  expect(sent()).toHaveLength(1);
  expect(kit.lines.slice(0, 7)).toEqual([
    'existe pas   :(produit_categorie_id=)',
    'existe pas   :(produit_sous_categorie_id=)',
    'catpid: 2',
    'filter map lg : 3',
    'filter map key: prix=',
    'filter map key: produit_categorie_id=',
    'filter map key: produit_sous_categorie_id=',
  ]);
  // The traced query has no `limit=20`, although the request carries it.
  expect(kit.lines[7]).toBe(
    'url: prix=140000.0&produit_categorie_id=2&produit_sous_categorie_id=22',
  );
});

test('the price runs over the catalogue’s prices, its maximum always shown', async () => {
  await openHomeTab(kit.server);
  await openSheet();
  expect(sheet().getByText("Jusqu'à 150 000 F CFA")).toBeOnTheScreen();
  dragUpperEnd('Prix', top, top - 1);
  // While the thumb is held, both ends show their values. The release takes them away and the
  // caption moves to the new maximum.
  expect(sheet().getByText('145 000 F CFA')).toBeOnTheScreen();
  expect(sheet().getByText('25 000 F CFA')).toBeOnTheScreen();
  release('Prix');
  expect(sheet().queryByText('145 000 F CFA')).toBeNull();
  expect(sheet().getByText("Jusqu'à 145 000 F CFA")).toBeOnTheScreen();
  // The thumb stayed at step 19 after the first release, so the second drag starts there and ends
  // at step 17, which is 130000.
  dragUpperEnd('Prix', top - 1, top - 3);
  release('Prix');
  // The first release finds an empty filter, the second finds the price already in it. The second
  // value replaces the first, so the request below has a single `prix`.
  expect(kit.lines.filter((line) => line.includes('(prix=)'))).toEqual([
    'list vide   :(prix=)',
    'existe  :(prix=)',
  ]);
  // The category the home tab shows is the sheet's choice.
  await enregistrer('/api/produits?prix=130000.0&produit_categorie_id=1&limit=20');
  expect(sent()).toEqual(['/api/produits?prix=130000.0&produit_categorie_id=1&limit=20']);
});

test('the sheet opens with the category the home tab shows', async () => {
  await openHomeTab(kit.server);
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  // Waits for the second category's own listings, so that the sheet opens after the home tab has
  // really changed.
  await until(() => shownTitles()[0] === listingsOf[2][0].titre);
  await openSheet();
  expect(sheet().getByRole('button', { name: 'Maisons' })).toBeSelected();
  expect(sheet().getByRole('button', { name: 'Appartements' })).not.toBeSelected();
});

describe('"près de moi"', () => {
  const asked = Location.requestForegroundPermissionsAsync as jest.Mock;
  const where = Location.getCurrentPositionAsync as jest.Mock;
  // mockReset clears the recorded calls as well as the results. Without it, the checks that a mock
  // was not called would count the calls of earlier tests.
  afterEach(() => {
    asked.mockReset();
    where.mockReset();
  });

  test("the distance asks for the phone's position, then the listings within it, each card with its distance", async () => {
    asked.mockResolvedValue({ granted: true });
    where.mockResolvedValue({ coords: { latitude: 6.1319, longitude: 1.2228 } });
    await openHomeTab(kit.server);
    await openSheet();
    // The distance stops are one kilometre apart from 0, so the step number is also the number of
    // kilometres.
    dragUpperEnd('Distance', 0, 4);
    expect(sheet().getByText('4 km')).toBeOnTheScreen();
    release('Distance');
    expect(sheet().getByText('Près de moi : à 4 km au plus')).toBeOnTheScreen();
    // The coordinates go out with five decimals, so 6.1319 becomes 6.13190 and 1.2228 becomes
    // 1.22280.
    const url =
      '/api/produits?produit_categorie_id=1&position=6.13190,1.22280&distance_km=4&limit=20';
    await enregistrer(url, json({ data: [{ ...filtered[0], distance_m: 1234 }] }));
    expect(sent()).toEqual([url]);
    expect(shownTitles()).toEqual(['Maison Agoè']);
    // The card turns the answer's 1234 metres into kilometres with one decimal and a comma.
    expect(screen.getByText('à 1,2 km')).toBeOnTheScreen();
    // The position is never written to the trace.
    expect(kit.lines.filter((line) => line.includes('6.13190'))).toEqual([]);
  });

  test('a position refused: the reason, nothing sent, the sheet stays', async () => {
    asked.mockResolvedValue({ granted: false });
    await openHomeTab(kit.server);
    await openSheet();
    dragUpperEnd('Distance', 0, 2);
    release('Distance');
    fireEvent.press(sheet().getByText('Enregistrer'));
    // The permission answer arrives asynchronously, so the message has to be awaited. Once it is
    // shown, the checks below can tell that nothing was sent.
    expect(await screen.findByText(/Votre position est nécessaire/)).toBeOnTheScreen();
    expect(sent()).toEqual([]);
    expect(sheetShown()).toBe(true);
    expect(where).not.toHaveBeenCalled();
  });

  test('no distance chosen: no position asked, nothing near', async () => {
    await openHomeTab(kit.server);
    await openSheet();
    await enregistrer(firstCategory);
    expect(sent()).toEqual([firstCategory]);
    expect(asked).not.toHaveBeenCalled();
    // The anchors match a card's whole text such as "à 1,2 km", and leave out longer captions that
    // merely contain a distance.
    expect(screen.queryByText(/^à .* km$/)).toBeNull();
  });
});

test('another category drops the sub-category chosen for the first one, so it is never sent with it', async () => {
  await openHomeTab(kit.server);
  await openSheet();
  choose('Appartements');
  choose('Chambre salon');
  choose('Maisons');
  // The sheet marks a sub-category by its position in the row, so a position kept from the first
  // category could highlight a chip of the second.
  expect(sheet().getByRole('button', { name: 'Duplex' })).not.toBeSelected();
  await enregistrer('/api/produits?produit_categorie_id=2&limit=20');
  expect(sent()).toEqual(['/api/produits?produit_categorie_id=2&limit=20']);
});

test('while the request runs the button reads "Recherche..." and a second press sends nothing', async () => {
  await openHomeTab(kit.server);
  await openSheet();
  // The gate holds the answer back, which keeps the request running while the button is read and
  // pressed again. `arrived` resolves once the server has the request, and `open` lets the answer
  // go.
  const held = gate();
  kit.server.route(firstCategory, held.script);
  fireEvent.press(sheet().getByText('Enregistrer'));
  await held.arrived;
  expect(sheet().getByText('Recherche...')).toBeOnTheScreen();
  fireEvent.press(sheet().getByText('Recherche...'));
  // Gives a second request, if one had been sent, time to reach the server before the count at the
  // end.
  await settle();
  expect(sheetShown()).toBe(true);
  held.open(json({ data: filtered }));
  await until(() => !sheetShown());
  expect(sent()).toEqual([firstCategory]);
});

test('each opening starts from an empty filter, the whole price range and the home tab’s category', async () => {
  const { catalogue } = await openHomeTab(kit.server);
  await openSheet();
  choose('Maisons');
  dragUpperEnd('Prix', top, top - 2);
  release('Prix');
  // A tap outside closes the sheet and sends nothing.
  fireEvent.press(screen.getByLabelText('Fermer'));
  await until(() => !sheetShown());
  // Nothing is expected here, so there is no event to wait for; settling gives a stray request
  // time to show up.
  await settle();
  expect(sent()).toEqual([]);
  expect(shownTitles()).toEqual(listingsOf[1].map(({ titre }) => titre));

  await openSheet();
  expect(catalogue.listMapFilter).toEqual([]);
  // The sliders come in sheet order: the price over its whole range again, then the distance back
  // at zero.
  expect(screen.UNSAFE_getAllByType(MultiSlider).map((slider) => slider.props.values)).toEqual([
    [25000, 150000],
    [0, 0],
  ]);
  expect(sheet().getByRole('button', { name: 'Appartements' })).toBeSelected();
  await enregistrer(firstCategory);
  expect(sent()).toEqual([firstCategory]);
});

test('a refused filter leaves the list and its chip as they were, and the sheet closes', async () => {
  await openHomeTab(kit.server);
  fireEvent.press(screen.getByRole('button', { name: 'Maisons' }));
  await until(() => shownTitles()[0] === listingsOf[2][0].titre);
  await openSheet();
  await enregistrer('/api/produits?produit_categorie_id=2&limit=20', json({ message: 'non' }, 404));

  expect(kit.lines).toContain('produit  code 404');
  expect(shownTitles()).toEqual(listingsOf[2].map(({ titre }) => titre));
  // With a successful filter no strip chip stays highlighted; a 404 changes neither the chip nor
  // the listings.
  expect(highlightedChips()).toEqual(['Maisons']);
});

test('a strip chip of another category takes the sheet’s choice', async () => {
  await openHomeTab(kit.server);
  await openSheet();
  choose('Maisons');
  fireEvent.press(screen.getByLabelText('Fermer'));
  await until(() => !sheetShown());
  // The sheet was closed with "Maisons" chosen in it. Pressing a strip chip afterwards must
  // replace that choice, which the next opening shows.
  fireEvent.press(screen.getByRole('button', { name: 'Bureaux' }));

  await openSheet();
  expect(sheet().getByRole('button', { name: 'Maisons' })).not.toBeSelected();
  expect(sheet().getByRole('button', { name: 'Bureaux' })).toBeSelected();
  await enregistrer('/api/produits?produit_categorie_id=3&limit=20');
  expect(kit.lines).toContain('catpid: 3');
});

test('after a search the sheet chooses no category', async () => {
  await openHomeTab(kit.server);
  kit.server.route('/api/produits?q=villa&limit=20', json({ data: [] }));
  fireEvent.changeText(screen.getByPlaceholderText(searchHint), 'villa');
  fireEvent.press(screen.getByLabelText('Rechercher'));
  // The search clears the strip's highlight, and the sheet must open after that to start without a
  // category.
  await until(() => highlightedChips().length === 0);
  await openSheet();
  await enregistrer(everything);
  // The search, then the filter without a category.
  expect(sent()).toEqual(['/api/produits?q=villa&limit=20', everything]);
  // toContain compares whole array elements, so this line must end right after "url: ", meaning
  // that the filter added nothing to the query.
  expect(kit.lines).toContain('url: ');
});
