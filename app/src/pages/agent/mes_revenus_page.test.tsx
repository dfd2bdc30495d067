/*
 * Checks the agent's income page against a loopback server in three situations: stays to show, no
 * payout number and no stay, and a refused request. Each test routes the one address the page
 * reads, opens the page signed in and reads the screen. Expected amounts go through `formatPrice`,
 * as the page's texts must match its output, spaces included.
 */
import { screen } from '@testing-library/react-native';

import { json } from '../../../test/loopbackServer';
import { signIn } from '../../../test/listingFixtures';
import { renderWithApp } from '../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../test/storeTestKit';
import { formatPrice } from '../../models/money';
import { MesRevenusPage } from './mes_revenus_page';

const kit = setUpStoreTestKit({ secrets: ['T0K'] });
const revenus = '/api/agent-immobilier/revenus';

/**
 * The amounts fit together: 145000 less a commission of 14500 leaves a payout of 130500. A test
 * that overrides one of them should keep that sum true.
 */
const sejour = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  reservation_id: 41,
  titre: 'Villa Bè',
  date_debut: '2027-01-14',
  date_fin: '2027-01-18',
  montant: 145000,
  commission: 14500,
  versement: 130500,
  statut: 'Versé',
  prevu_le: '2027-01-15T12:00:00.000Z',
  verse_le: '2027-01-15T12:01:00.000Z',
  ...fields,
});

function openPage() {
  return renderWithApp([<MesRevenusPage key="revenus" />], {
    origin: kit.server.origin,
    prepare: ({ account }) => signIn(account),
  });
}

test('each stay with its amount, commission, payout and state; the month paid out', async () => {
  // Three stays with the same amounts and dates but different states, so amounts are expected
  // three times and each state once.
  kit.server.route(
    revenus,
    json({
      success: true,
      data: {
        numero_versement: '90554433',
        mois: '2027-01',
        total_du_mois: 130500,
        sejours: [
          sejour(),
          sejour({ id: 4, titre: 'Studio Tokoin', statut: 'En attente' }),
          sejour({
            id: 5,
            titre: 'Villa Agoè',
            statut: "Échec : Le service de l'opérateur est indisponible.",
          }),
        ],
      },
    }),
  );
  openPage();
  // The month's total is the server's `total_du_mois`. Adding up the three payouts shown would
  // give 391500, so this also catches a page that sums every stay.
  expect(await screen.findByText(`Versé ce mois-ci : ${formatPrice(130500)}`)).toBeOnTheScreen();
  expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
  expect(screen.getAllByText(`Montant : ${formatPrice(145000)}`)).toHaveLength(3);
  expect(screen.getAllByText(`Commission : ${formatPrice(14500)}`)).toHaveLength(3);
  expect(screen.getAllByText(`Versement : ${formatPrice(130500)}`)).toHaveLength(3);
  // A string matches a whole text, so "Versé ce mois-ci : …" does not count here and the stay's
  // state is the only match.
  expect(screen.getByText('Versé')).toBeOnTheScreen();
  expect(screen.getByText('En attente')).toBeOnTheScreen();
  expect(screen.getByText("Échec : Le service de l'opérateur est indisponible.")).toBeOnTheScreen();
  // The plain dates must keep their day when formatted: '2027-01-14' has to read 14 janv., not the
  // day before.
  expect(screen.getAllByText('Du 14 janv. 2027 au 18 janv. 2027')).toHaveLength(3);
  // A pattern, so that any sentence containing these words would fail the test: the number is
  // known here and the hint must stay away.
  expect(screen.queryByText(/Ajoutez votre numéro de versement/)).toBeNull();
  // The secret given to the kit comes back as the bearer token, which shows that the request was
  // made as the signed-in agent.
  expect(kit.server.requests[0].headers.authorization).toBe('Bearer T0K');
});

test('without a payout number the page says so; a refusal is shown as its reason, not as empty', async () => {
  // A null number and an empty list are separate matters, and the page must show a line for each
  // of them at the same time.
  kit.server.route(
    revenus,
    json({
      success: true,
      data: { numero_versement: null, mois: '2027-01', total_du_mois: 0, sejours: [] },
    }),
  );
  openPage();
  expect(
    await screen.findByText('Ajoutez votre numéro de versement dans votre profil pour être payé.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Aucun séjour payé pour le moment')).toBeOnTheScreen();
});

test('a refusal is shown as its reason', async () => {
  // `data` is null in a refusal, so the page has to show `message` without reading any stay or
  // total.
  kit.server.route(revenus, json({ success: false, data: null, message: 'Accès refusé.' }, 403));
  openPage();
  expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
});
