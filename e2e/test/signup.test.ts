// A newcomer goes through the slides, registers (signed in at once), and comes back signed in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoClient } from '../support/product.js';
import { browserSuite } from '../support/suite.js';
import {
  field,
  fill,
  onScreen,
  openDrawer,
  press,
  signIn,
  text,
  visible,
} from '../support/screen.js';

const suite = browserSuite();

test(
  'register through the wizard, sign in, and stay signed in after a reload',
  { skip: suite.skip, timeout: 240_000 },
  async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    const requests: string[] = [];
    const consoleLines: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(`${suite.product.origin}/`);

    // No stored token: the splash leads to the slides and asks the server nothing.
    await text(page, 'Informations rapides').waitFor({ timeout: 20_000 });
    assert.equal(requests.filter((r) => r.includes('/api/')).length, 0);
    // The slides' texts are drawn in the app's own font, which has arrived by then.
    const slideTexts = ['Informations rapides', 'Restez informé', 'SUIVANT', 'IGNORER'];
    const families = await Promise.all(
      slideTexts.map((value) =>
        page
          .getByText(value)
          .filter({ visible: true })
          .last()
          .evaluate((node) => getComputedStyle(node).fontFamily.replaceAll('"', '')),
      ),
    );
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    for (const family of families) {
      assert.match(family, /^Gontserrat(-Medium|-Bold)?\b/);
      assert.ok(
        loaded.some((face) => face.replaceAll('"', '') === family.split(',')[0]),
        `${family} has loaded`,
      );
    }
    await press(page, 'SUIVANT');
    await text(page, 'Notifications rapides').waitFor();
    await press(page, 'IGNORER');

    await text(page, 'Un proche vous parraine-t-il?').waitFor();
    await press(page, 'Suivant');

    await text(page, "Type d'utilisateur").waitFor();
    await fill(page, 'Nom et prénoms', 'Entrez votre nom et prénoms', 'Kossi Mensah');
    await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', '90 11 22 33');
    // "Retour" shows the step beneath, which leads on again to what was typed.
    await press(page, 'Retour');
    await text(page, 'Un proche vous parraine-t-il?').waitFor();
    await press(page, 'Suivant');
    await text(page, "Type d'utilisateur").waitFor();
    assert.equal(await field(page, 'Nom et prénoms').inputValue(), 'Kossi Mensah');
    // No kind of user is chosen for the newcomer.
    await press(page, 'Suivant');
    await text(page, "Veuillez choisir le type d'utilisateur.").waitFor();
    await press(page, "Type d'utilisateur");
    await visible(page.getByTestId('role-1')).click();
    await press(page, 'Suivant');

    await text(page, 'Confirmer mot de passe').waitFor();
    await fill(page, 'Mot de passe', 'Entrez votre mot de passe', 'secret-kossi');
    await fill(page, 'Confirmer mot de passe', 'Confirmez votre mot de passe', 'secret-kossi');
    await press(page, 'Enregistrer');
    await text(page, 'Votre compte a été créé avec succès').waitFor();

    // Signed in without typing it all again: the home shell: its drawer, closed until the menu button opens it, names the user.
    await text(page, 'Zone').waitFor({ timeout: 20_000 });
    assert.equal(await onScreen(page, 'Kossi Mensah'), false);
    await openDrawer(page, 'Kossi Mensah');
    await page.screenshot({ path: suite.shot('home.png') });

    // The three loads after sign-in, one after the other.
    const loads = requests
      .filter((r) => r.startsWith('GET ') && r.includes('/api/'))
      .map((r) => new URL(r.slice(4)).pathname);
    const first = loads.indexOf('/api/type_annonces');
    assert.deepEqual(loads.slice(first, first + 3), [
      '/api/type_annonces',
      '/api/villes',
      '/api/produit_categories',
    ]);

    // The console trace never shows the password or the session token.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token, 'the token is kept for the next visit');
    const secrets = ['secret-kossi', token];
    assert.deepEqual(
      consoleLines.filter((line) => secrets.some((secret) => line.includes(secret))),
      [],
    );

    // The stored token restores the session: the splash leads to the home shell.
    await page.reload();
    await text(page, 'Zone').waitFor({ timeout: 20_000 });
    await openDrawer(page, 'Kossi Mensah');
    await context.close();
  },
);

test(
  'a wrong password shows the server’s own reason',
  { skip: suite.skip, timeout: 120_000 },
  async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.product.origin}/`);
    await signIn(page, { phone: demoClient.phone, password: 'pas-le-bon' });
    await text(page, 'Numéro de téléphone ou mot de passe incorrect.').waitFor();
    await context.close();
  },
);
