/*
 * Draws one listing card from server-shaped JSON and checks the photo or its error box, the
 * characteristic chips and the price line. `show` has to run first in a test, since it turns the
 * JSON into a model and renders it, and the queries and `uris` then read that render through the
 * shared `screen`. Load failures are simulated by firing `error` on an image.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Produits } from '../../../models/categorieProduit';
import { photoErrorText } from '../../../widgets/photos/photoErrorBox';
import { mediaUrl } from '../../../widgets/photos/networkPhoto';
import { ResidenceWidget } from './residence_widget';

/**
 * The icon path is built from the title, so an expected address can be worked out from the label
 * alone: 'Chambre' gives `/storage/icons/Chambre.png`.
 */
const caracteristique = (valeur: string, titre: string) => ({
  valeur,
  produit_caracteristique_globals: { titre, url_icon: `/storage/icons/${titre}.png` },
});

function show(json: Record<string, unknown>) {
  render(<ResidenceWidget produit={Produits.fromJson(json)} />);
}

// The pictures of the card, as addresses (photo first, then the chips' icons).
const uris = () =>
  screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

test('the first photo’s thumbnail is shown, whichever photo is the cover', () => {
  show({
    titre: 'Villa Bè',
    produit_images: [
      { url_image: '/storage/a.jpg', is_couverture: 0 },
      { url_image: '/storage/b.jpg', is_couverture: 1 },
    ],
  });
  // The cover flag sits on `b.jpg`, yet `a.jpg` is expected because the card takes index 0. The
  // thumbnail's name replaces the extension: `a.jpg` becomes `a.thumb.webp`.
  const photo = screen.getByLabelText('Photo de la résidence');
  expect(photo.props.source).toEqual([
    expect.objectContaining({ uri: mediaUrl('/storage/a.thumb.webp') }),
  ]);
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
  expect(screen.queryByText(photoErrorText)).toBeNull();
});

test.each([
  ['absent', undefined],
  ['empty', []],
])('a listing whose photo list is %s shows the error box', (_case, produit_images) => {
  show({ titre: 'Studio', produit_images });
  expect(screen.getByText(photoErrorText)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Photo de la résidence')).toBeNull();
});

test('a photo that cannot load, nor its thumbnail, gives way to the error box', () => {
  show({ titre: 'Studio', produit_images: [{ url_image: '/storage/a.jpg' }] });
  // Two failures are needed: the first uses up the thumbnail, the second the photo itself. The
  // image is looked up again on each turn, as the first error may have replaced the element.
  for (let tries = 0; tries < 2; tries += 1) {
    fireEvent(screen.getByLabelText('Photo de la résidence'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
  }
  expect(screen.getByText(photoErrorText)).toBeOnTheScreen();
});

test.each([
  [0, []],
  [1, ['1 Chambre']],
  [2, ['1 Chambre', '2 Douche']],
  [5, ['1 Chambre', '2 Douche', '3 Salon']],
])('with %i characteristics the card shows %j, and no blank place', (count, labels) => {
  const all = [
    caracteristique('1', 'Chambre'),
    caracteristique('2', 'Douche'),
    caracteristique('3', 'Salon'),
    caracteristique('4', 'Cuisine'),
    caracteristique('5', 'Garage'),
  ];
  // With a count of 5 all five are passed in, so the card itself has to cut the list to three; the
  // smaller counts show that it does not pad it.
  show({ titre: 'Villa', produit_caracteristiques: all.slice(0, count) });
  for (const hidden of ['4 Cuisine', '5 Garage']) expect(screen.queryByText(hidden)).toBeNull();
  for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  // No empty grey square where a characteristic would be.
  expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true })).toEqual([]);
  // The listing has no photo, so the addresses found are those of the icons alone, in the order of
  // the chips.
  expect(uris()).toEqual(
    ['Chambre', 'Douche', 'Salon']
      .slice(0, labels.length)
      .map((titre) => mediaUrl(`/storage/icons/${titre}.png`)),
  );
});

test('a characteristic without value, definition or icon shows no grey square, not a crash', () => {
  // The second entry has a value but no title: '2' and an empty title join as "2 ", trimmed to
  // "2".
  show({ titre: 'Villa', produit_caracteristiques: [{}, { valeur: '2' }] });
  expect(screen.getByText('2')).toBeOnTheScreen();
  // Hidden elements are included because a placeholder kept from screen readers would otherwise be
  // missed, and the empty result would prove nothing.
  expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true })).toEqual([]);
});

test('a measure shows its unit: "90 m² Superficie"', () => {
  // The data holds a bare '90', so the unit has to be added while the label is built.
  show({ titre: 'Villa', produit_caracteristiques: [caracteristique('90', 'Superficie')] });
  expect(screen.getByText('90 m² Superficie')).toBeOnTheScreen();
});

test('an icon that cannot load is replaced by a 20 by 20 placeholder', () => {
  show({ titre: 'Villa', produit_caracteristiques: [caracteristique('1', 'Chambre')] });
  // Without a photo in the listing, the first image found is the chip's icon.
  const [icon] = screen.UNSAFE_getAllByType(Image);
  fireEvent(icon, 'error', { nativeEvent: { error: 'unreachable' } });
  const placeholders = screen.getAllByTestId('skeleton', { includeHiddenElements: true });
  expect(placeholders).toHaveLength(1);
  expect(placeholders[0]).toHaveStyle({ width: 20, height: 20 });
  expect(screen.getByText('1 Chambre')).toBeOnTheScreen();
});

test.each([
  ['booked by days', { type_annonce_id: 2, prix: 29000 }, '29 000 F CFA / jour'],
  ['a holiday stay', { type_annonce_id: 3, prix: 51000 }, '51 000 F CFA / jour'],
  [
    'monthly, its price left to the agent',
    { type_annonce_id: 1, prix: 180000 },
    'Location mensuelle',
  ],
])('a listing %s shows "%s"', (_case, listing, shown) => {
  show({ titre: 'Studio', ...listing });
  expect(screen.getByText(shown)).toBeOnTheScreen();
  // The monthly listing does carry a price, 180000, so this checks that it is held back rather
  // than absent.
  if (listing.type_annonce_id === 1) expect(screen.queryByText(/F CFA/)).toBeNull();
});

test('a listing booked by days without a price shows none', () => {
  show({ titre: 'Studio', type_annonce_id: 2 });
  expect(screen.queryByText(/F CFA|Location mensuelle/)).toBeNull();
});
