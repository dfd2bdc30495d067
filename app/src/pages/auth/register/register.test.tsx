/*
 * Walks the three registration steps in the rendered app against a loopback server, as a whole and
 * then step by step. Small helpers fill a step, press its button and wait for the next page, so a
 * test reads as the visitor's path. The whole-wizard tests follow the typed values into the
 * request bodies and the session, and on to the sign-in that comes after the account is made. The
 * tests for a single step open its page directly and look at refusals, messages that go away and
 * repeated presses. Routes must be set before the step that needs them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { gate, json } from '../../../../test/loopbackServer';
import { holdReference, renderWithApp, type PageRoute } from '../../../../test/renderWithApp';
import { setUpStoreTestKit } from '../../../../test/storeTestKit';
import { until } from '../../../../test/until';
import { listing } from '../../../../test/listingFixtures';
import { failureRed, successGreen } from '../../../theme/colors';

const kit = setUpStoreTestKit({ secrets: ['secret-12'] });

/**
 * The ids matter as well as the titles: choosing "Agent immobilier" must send role_id 2, and
 * "Client" role_id 3.
 */
const roles = {
  data: [
    { id: 2, titre: 'Agent immobilier' },
    { id: 3, titre: 'Client' },
  ],
};
const created = 'Votre compte a été créé avec succès';

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Opens the app with the roles already held, which lets step two be opened directly and still
 * offer them. Step one asks the server for the roles all the same, so a test that passes through
 * it needs the "/api/simple-roles" route.
 */
function openAt(route: PageRoute) {
  return renderWithApp([route], {
    origin: kit.server.origin,
    prepare: (_stores, queryClient) => holdReference(queryClient, { roles }),
  });
}

/**
 * Resolves once step two is on screen. An empty code is accepted, so `stepOne('')` is the way past
 * for tests that don't care about the code.
 */
async function stepOne(code: string) {
  type('Saisir ici...', code);
  press('Suivant');
  await screen.findByText('Nom et prénoms');
}

/**
 * The drop-down has to be opened first; its options are then awaited by title.
 */
async function chooseRole(role: string) {
  fireEvent.press(screen.getByLabelText("Type d'utilisateur"));
  fireEvent.press(await screen.findByText(role));
}

/**
 * The default role matches the default id of registrationBody, so a test that changes one must
 * change the other.
 */
async function stepTwo(name: string, phone: string, role = 'Agent immobilier') {
  type('Entrez votre nom et prénoms', name);
  type('Entrez votre numéro de téléphone', phone);
  await chooseRole(role);
  press('Suivant');
  await screen.findByText('Confirmer mot de passe');
}

/**
 * Returns right after the press without waiting, because callers expect different ends: an
 * immediate refusal, a server error or the signed-in app. Without a second argument the
 * confirmation equals the password.
 */
function stepThree(password: string, confirmation = password) {
  type('Entrez votre mot de passe', password);
  type('Confirmez votre mot de passe', confirmation);
  press('Enregistrer');
}

/**
 * Builds the exact text expected in the register request. JSON.stringify writes keys in the order
 * they were added, so moving a line here changes the result: the code belongs between first_name
 * and last_name. Without a code the key is absent altogether, unlike the other unset values, which
 * are sent as null. Name, phone and password are fixed, so a test that compares with this must
 * type "Kossi Mensah", "90123456" and "secret-12".
 */
function registrationBody(code?: string, roleId = 2) {
  const user = {
    id: null,
    name: 'Kossi Mensah',
    email: null,
    email_verified_at: null,
    image: null,
    first_name: null,
    ...(code === undefined ? {} : { code_parrainage: code }),
    last_name: null,
    profession: null,
    phone: '90123456',
    gender: null,
    birthday_year: null,
    birthday_month: null,
    birthday_day: null,
    point: null,
    age: null,
    firebase_instance_id: null,
    is_available: null,
    activated_at: null,
    blocked_at: null,
    role_id: roleId,
    deleted_at: null,
    created_at: null,
    updated_at: null,
    password: 'secret-12',
    password_confirmation: 'secret-12',
  };
  return JSON.stringify(user);
}

describe('the whole wizard', () => {
  // Prepares the answers for a full successful run; a test that needs another end adds its own
  // route on top.
  beforeEach(() => {
    kit.server.route('/api/simple-roles', json(roles));
    kit.server.route('/api/register', json({ data: { id: 12 } }, 201));
    kit.server.route(
      '/api/login',
      json({ data: { user: { id: 12, name: 'Kossi Mensah' }, token: 'T0K' } }),
    );
  });

  // The last column is the code expected in the request. For the second row an empty text is
  // typed, the session holds an empty string, and yet the body has no such key.
  test.each([
    ['with a referral code', 'PAPA1', 'PAPA1'],
    ['without one', '', undefined],
  ])('%s sends the account and signs it in', async (_case, code, sent) => {
    const { session, account } = openAt('/register-step-one');
    await stepOne(code);
    expect(session.values.get('sponsorship_code')).toBe(code);
    await stepTwo('Kossi Mensah', '90123456');
    stepThree('secret-12');

    // The success message is looked for before the home page, and both must appear in the same
    // run.
    expect(await screen.findByText(created)).toHaveStyle({ color: successGreen });
    expect(await screen.findByLabelText('Menu')).toBeTruthy();
    const register = kit.server.requests.find((request) => request.url === '/api/register');
    expect(register?.body).toBe(registrationBody(sent));
    const login = kit.server.requests.find((request) => request.url === '/api/login');
    // The sign-in reuses the phone and password typed in the wizard; the visitor is not asked for
    // them again.
    expect(login?.body).toBe('{"phone":"90123456","password":"secret-12"}');
    expect(session.values.get('token')).toBe('T0K');
    expect(account.user?.name).toBe('Kossi Mensah');
    // The session keeps this flag as text, hence the string rather than a boolean.
    expect(session.values.get('is_connected')).toBe('true');
  });

  // The address is given to step one alone, so reaching the listing at the end shows that each
  // step passed it on.
  test('an address kept across the three steps opens once signed in; no step stays beneath', async () => {
    kit.server.route('/api/produits/12', json({ success: true, data: listing().toJson() }));
    openAt({ name: '/register-step-one', params: { then: '/residence/12' } });
    await stepOne('');
    await stepTwo('Kossi Mensah', '90123456');
    stepThree('secret-12');

    expect(await screen.findByText('Description')).toBeOnTheScreen();
    expect(screen.getByText('Villa Bè')).toBeOnTheScreen();
    // One placeholder per step. Hidden elements are included, because a step left mounted under
    // the listing would otherwise be missed.
    for (const field of [
      'Saisir ici...',
      'Entrez votre nom et prénoms',
      'Confirmez votre mot de passe',
    ]) {
      expect(screen.queryByPlaceholderText(field, { includeHiddenElements: true })).toBeNull();
    }
    // Home is beneath the listing.
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(await screen.findByLabelText('Menu')).toBeTruthy();
  });

  test('a sign-in that fails after the account was made opens the login page', async () => {
    // Has to win over the successful login set for the group, while the register route still
    // answers that the account was made.
    kit.server.route('/api/login', { destroy: true });
    openAt('/register-step-one');
    await stepOne('');
    await stepTwo('Kossi Mensah', '90123456');
    stepThree('secret-12');
    expect(await screen.findByText('Connexion')).toBeTruthy();
  });

  test('the role chosen in the drop-down is sent', async () => {
    openAt('/register-step-one');
    await stepOne('');
    await stepTwo('Kossi Mensah', '90123456', 'Client');
    stepThree('secret-12');

    await screen.findByText(created);
    const register = kit.server.requests.find((request) => request.url === '/api/register');
    expect(register?.body).toBe(registrationBody(undefined, 3));
  });

  // Goes back from step two before its button is ever pressed, so the values must be kept as they
  // are typed or chosen, not when the step is submitted.
  test('going back to step one keeps the name, the phone and the role typed on step two', async () => {
    openAt('/register-step-one');
    await stepOne('');
    type('Entrez votre nom et prénoms', 'Kossi Mensah');
    type('Entrez votre numéro de téléphone', '90123456');
    await chooseRole('Client');
    press('Retour');
    // Waits for step one to be on screen again; its "Suivant" button has the same text as that of
    // step two.
    await until(() => screen.queryByText('Un proche vous parraine-t-il?') !== null);
    press('Suivant');
    await screen.findByText('Nom et prénoms');

    expect(screen.getByPlaceholderText('Entrez votre nom et prénoms').props.value).toBe(
      'Kossi Mensah',
    );
    expect(screen.getByPlaceholderText('Entrez votre numéro de téléphone').props.value).toBe(
      '90123456',
    );
    expect(screen.getByText('Client')).toBeTruthy();
  });

  // Passes step one twice, first with "PAPA1" and then with nothing. The second pass must
  // overwrite the stored code, or the old one would reach the request.
  test('a code erased after going back is no longer sent', async () => {
    const { session } = openAt('/register-step-one');
    await stepOne('PAPA1');
    press('Retour');
    await until(() => screen.queryByText('Un proche vous parraine-t-il?') !== null);
    type('Saisir ici...', '');
    press('Suivant');
    // The stored value is awaited on its own, so the run goes on only once the erased code has
    // replaced the first.
    await until(() => session.values.get('sponsorship_code') === '');
    await screen.findByText('Nom et prénoms');
    await stepTwo('Kossi Mensah', '90123456');
    stepThree('secret-12');

    await screen.findByText(created);
    const register = kit.server.requests.find((request) => request.url === '/api/register');
    expect(register?.body).toBe(registrationBody());
  });
});

describe('step one', () => {
  // "ABCD" is one character short of the 5 required, and "ABCDE" just meets the limit.
  test('a code of 4 characters is refused and the roles are not asked for', async () => {
    openAt('/register-step-one');
    type('Saisir ici...', 'ABCD');
    press('Suivant');
    // Lets the button come back to its normal text before the message is looked for.
    await until(() => screen.queryByText('Suivant') !== null);
    expect(screen.getByText('Le code de parrainage doit contenir au moins 5')).toBeTruthy();
    expect(kit.server.requests).toEqual([]);
    // Corrected: the message goes.
    type('Saisir ici...', 'ABCDE');
    expect(screen.queryByText('Le code de parrainage doit contenir au moins 5')).toBeNull();
  });

  // The code typed is valid, so the roles are the sole reason to stay.
  test('roles that cannot be loaded keep the visitor here', async () => {
    kit.server.route('/api/simple-roles', { status: 500, body: '<html>panne</html>' });
    const { session } = openAt('/register-step-one');
    type('Saisir ici...', 'ABCDE');
    press('Suivant');

    expect(await screen.findByText('Erreur de chargement')).toHaveStyle({ color: failureRed });
    expect(screen.getByText('Suivant')).toBeTruthy();
    expect(screen.getByText('Un proche vous parraine-t-il?')).toBeTruthy();
    // The code must not be stored by a step that failed: the key is absent, not merely empty.
    expect(session.values.has('sponsorship_code')).toBe(false);
  });

  // The answer is held so that the page can be examined in its loading state. The presses find the
  // button by its loading text, which proves in passing that the text is shown.
  test('while the roles load the button reads "Chargement..." and ignores taps', async () => {
    const answer = gate();
    kit.server.route('/api/simple-roles', answer.script);
    openAt('/register-step-one');
    press('Suivant');
    await answer.arrived;
    press('Chargement...');
    press('Chargement...');
    answer.open(json(roles));

    await screen.findByText('Nom et prénoms');
    // Counts requests after step two has opened; a press that had got through would have added a
    // second one.
    expect(kit.server.requests).toHaveLength(1);
  });
});

describe('step two', () => {
  // The second row is one short on both fields: 4 characters of 5, and 7 of 8. The last two are
  // long enough but are not valid numbers: "abcdefgh" has no digits, and "+228 90 12 34 5" has 7
  // digits after the prefix, where the same number ending in 56 is accepted further down.
  test.each([
    ['', '', ['Le nom et prénoms sont obligatoires.', 'Le numéro de téléphone est obligatoire.']],
    ['Koss', '9012345', ['5 caractères au moins', '8 caractères minimum']],
    ['Kossi Mensah', 'abcdefgh', ['Numéro de téléphone invalide.']],
    ['Kossi Mensah', '+228 90 12 34 5', ['Numéro de téléphone invalide.']],
  ])('%j / %j is refused', (name, phone, messages) => {
    openAt('/register-step-two');
    type('Entrez votre nom et prénoms', name);
    type('Entrez votre numéro de téléphone', phone);
    press('Suivant');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Confirmer mot de passe')).toBeNull();
  });

  // Corrects the fields one at a time and checks after each that its own message has gone. The
  // phone's message must outlast the correction of the name, and the role's must outlast both.
  test("each field's message goes once it is corrected (the role's once one is chosen)", async () => {
    openAt('/register-step-two');
    type('Entrez votre nom et prénoms', 'Koss');
    type('Entrez votre numéro de téléphone', '9012');
    press('Suivant');
    type('Entrez votre nom et prénoms', 'Kossi');
    expect(screen.queryByText('5 caractères au moins')).toBeNull();
    expect(screen.getByText('8 caractères minimum')).toBeTruthy();
    type('Entrez votre numéro de téléphone', '90123456');
    expect(screen.queryByText('8 caractères minimum')).toBeNull();
    expect(screen.getByText("Veuillez choisir le type d'utilisateur.")).toBeTruthy();
    await chooseRole('Client');
    expect(screen.queryByText("Veuillez choisir le type d'utilisateur.")).toBeNull();
  });

  test('no role is chosen when the page opens, and one must be', async () => {
    openAt('/register-step-two');
    expect(screen.queryByText('Agent immobilier')).toBeNull();
    type('Entrez votre nom et prénoms', 'Kossi Mensah');
    // A number with its country prefix and spaces is accepted, so the missing role is what holds
    // the page back.
    type('Entrez votre numéro de téléphone', '+228 90 12 34 56');
    press('Suivant');
    expect(screen.getByText("Veuillez choisir le type d'utilisateur.")).toBeTruthy();
    await chooseRole('Client');
    press('Suivant');
    expect(await screen.findByText('Confirmer mot de passe')).toBeTruthy();
  });

  // Renders without openAt, which would supply the roles. Name and phone are valid, so the lack of
  // roles alone stops the button.
  test('without roles the page says so and its button does nothing', async () => {
    renderWithApp(['/register-step-two'], { origin: kit.server.origin });
    expect(screen.getByText("Aucun type d'utilisateur disponible")).toBeTruthy();
    type('Entrez votre nom et prénoms', 'Kossi Mensah');
    type('Entrez votre numéro de téléphone', '90123456');
    press('Suivant');
    expect(screen.queryByText('Confirmer mot de passe')).toBeNull();
    expect(screen.getByText('Nom et prénoms')).toBeOnTheScreen();
  });
});

describe('step three', () => {
  // getByText fails on several matches, so each message must appear once even when both fields
  // hold the same bad text. "secret7" is 7 characters, one under the limit; the last row differs
  // by a trailing space, so the confirmation is not trimmed before it is compared.
  test.each([
    ['', '', 'Le champ est obligatoire.'],
    ['abc', 'abc', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['secret7', 'secret7', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['secret-12', 'secret-12 ', 'Les mots de passe ne correspondent pas.'],
  ])('%j / %j is refused with %j', (password, confirmation, message) => {
    const { session } = openAt('/register-step-three');
    stepThree(password, confirmation);
    expect(screen.getByText(message)).toBeTruthy();
    expect(kit.server.requests).toEqual([]);
    // A form refused by its own checks leaves the session alone. Compare the refusal by the server
    // below, after which the flag is set.
    expect(session.values.has('is_connected')).toBe(false);
  });

  // "court" is too short and "autre" differs from it, so both messages show at once. Correcting
  // the password clears the first; the second stays until the confirmation matches as well.
  test("each field's message goes once the field is corrected, the others stay", () => {
    openAt('/register-step-three');
    stepThree('court', 'autre');
    const short = 'Le mot de passe doit contenir au moins 8 caractères.';
    const differ = 'Les mots de passe ne correspondent pas.';
    expect(screen.getByText(short)).toBeTruthy();
    expect(screen.getByText(differ)).toBeTruthy();
    type('Entrez votre mot de passe', 'secret-12');
    expect(screen.queryByText(short)).toBeNull();
    expect(screen.getByText(differ)).toBeTruthy();
    type('Confirmez votre mot de passe', 'secret-12');
    expect(screen.queryByText(differ)).toBeNull();
  });

  // The first answer has a message of its own, which must be shown as it stands. The second never
  // gives a reply, so the text comes from the app.
  test.each([
    [
      'the server’s reason',
      json({ message: 'Code de parrainage inconnu.' }, 422),
      'Code de parrainage inconnu.',
    ],
    [
      'that the phone is offline when the server is out of reach',
      { destroy: true },
      'Vous êtes hors ligne',
    ],
  ])('a refused account shows %s and keeps the fields', async (_case, answer, shown) => {
    kit.server.route('/api/register', answer);
    const { session } = openAt('/register-step-three');
    stepThree('secret-12');

    expect(await screen.findByText(shown)).toHaveStyle({ color: failureRed });
    expect(screen.getByPlaceholderText('Entrez votre mot de passe').props.value).toBe('secret-12');
    // Already "true" although the account was refused, so the flag alone does not tell that
    // someone is signed in.
    expect(session.values.get('is_connected')).toBe('true');
    // Waits for the button to show its text again, so the visitor can retry after the refusal.
    await until(() => screen.queryByText('Enregistrer') !== null);
  });

  test('a second press while the account is sent does nothing', async () => {
    const answer = gate();
    kit.server.route('/api/register', answer.script);
    openAt('/register-step-three');
    stepThree('secret-12');
    // The presses below must come after the request has left; earlier they would not test the busy
    // state.
    await answer.arrived;
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    answer.open(json({ data: {} }, 201));

    await screen.findByText(created);
    // A created account is followed by a sign-in, so two requests are expected in all. The exact
    // list then shows that the extra presses sent no second registration.
    await until(() => kit.server.requests.length === 2);
    expect(kit.server.requests.map((request) => request.url)).toEqual([
      '/api/register',
      '/api/login',
    ]);
  });
});

// Starts from step two to show that the link works from inside the wizard.
test('"Connectez-vous !" opens the login page above the wizard', async () => {
  openAt('/register-step-two');
  press('Connectez-vous !');
  expect(await screen.findByText('Connexion')).toBeTruthy();
});
