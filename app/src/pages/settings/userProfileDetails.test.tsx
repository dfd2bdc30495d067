/*
 * Checks the profile page first through its route, with the fixed texts, then mounted directly
 * with some values empty. Both tests read the texts on screen in order, so a lost, doubled or
 * swapped card makes them fail.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { UserProfilePage } from './userProfileDetails';

const labels = ['Prénom', 'Nom', 'Profession', 'Téléphone', 'Points', 'Code Parrainage'];

/** The texts of the cards, label then value, in the order shown. */
const cardTexts = () =>
  screen
    .getAllByText(/.*/)
    .map((text) => text.props.children)
    .filter((text) => text !== 'Profil Utilisateur');

test('the route shows its six fixed texts in the six labelled cards, in order', () => {
  renderWithApp(['/user_profile_details']);
  expect(screen.getByText('Profil Utilisateur')).toBeTruthy();
  // The pairs are flattened into twelve strings, label then value, which is the order cardTexts
  // reads them in.
  expect(cardTexts()).toEqual(
    [
      ['Prénom', 'John'],
      ['Nom', 'Doe'],
      ['Profession', 'Développeur'],
      ['Téléphone', '123-456-789'],
      ['Points', '100'],
      ['Code Parrainage', 'ABC123'],
    ].flat(),
  );
});

test('an empty value keeps its card: the label and an empty line', () => {
  renderWithApp([
    <UserProfilePage
      key="profile"
      firstName=""
      lastName="Doe"
      profession="Agent"
      phone="90000001"
      points="0"
      referralCode=""
    />,
  ]);
  const texts = cardTexts();
  // Keeping only known labels leaves the six in order. The empty values sit in the first and last
  // cards, so the two slices below check both ends of the list.
  expect(texts.filter((text) => labels.includes(text))).toEqual(labels);
  expect(texts.slice(0, 2)).toEqual(['Prénom', '']);
  expect(texts.slice(-2)).toEqual(['Code Parrainage', '']);
});
