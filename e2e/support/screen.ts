// Acting on the app as a person does: by the texts, labels and names it shows.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

// Amounts and days as the app writes them, by the app's own functions: a test reads what a
// person reads.
export { formatPrice } from '../../app/src/models/money.js';
export { frenchDate } from '../../app/src/models/dates.js';

// Pages beneath the top one stay mounted: act on the top-most visible match.
export const visible = (locator: Locator) => locator.filter({ visible: true }).last();

export const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));

/** A field by its label, as a person reads it. */
export const field = (page: Page, label: string) =>
  visible(page.getByLabel(label, { exact: true }));

// Each hint is the field's placeholder.
export async function fill(page: Page, label: string, hint: string, value: string) {
  const input = field(page, label);
  assert.equal(await input.getAttribute('placeholder'), hint);
  await input.fill(value);
}

export const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

export async function press(page: Page, name: string) {
  await button(page, name).click();
}

/**
 * Whether the element lies inside the window: the closed drawer is laid out off-screen (on the
 * web its content is not drawn at all until it first opens).
 */
export async function onScreen(page: Page, value: string): Promise<boolean> {
  const found = text(page, value);
  if ((await found.count()) === 0) return false;
  const box = await found.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

/** Opens the home shell's drawer and waits until it shows the signed-in user's name. */
export async function openDrawer(page: Page, name: string) {
  await press(page, 'Menu');
  await text(page, name).waitFor();
  for (let tries = 0; !(await onScreen(page, name)); tries += 1) {
    assert.ok(tries < 50, `the drawer shows ${name}`);
    await page.waitForTimeout(100);
  }
}

/** From the slides to the filled login form: "IGNORER", the login link, the phone and the password. */
export async function fillLogin(page: Page, account: { phone: string; password: string }) {
  await text(page, 'Informations rapides').waitFor({ timeout: 20_000 });
  await press(page, 'IGNORER');
  await text(page, 'Un proche vous parraine-t-il?').waitFor();
  await visible(page.getByRole('link', { name: 'Connectez-vous !' })).click();
  await text(page, 'Connexion').waitFor();
  await fill(page, 'Numéro de téléphone', 'Entrez votre numéro de téléphone', account.phone);
  await fill(page, 'Mot de passe', 'Entrez votre mot de passe', account.password);
}

/** From the slides to the home shell. */
export async function signIn(page: Page, account: { phone: string; password: string }) {
  await fillLogin(page, account);
  await press(page, 'Connexion');
}

/** The residence cards on screen, by their titles ("Villa moderne à Bè"…), top first. */
export const cardTitles = (page: Page) =>
  page
    .getByRole('button')
    .filter({ visible: true })
    .filter({
      has: page.getByAltText('Photo de la résidence').or(page.getByText(/^Erreur d'affichage/)),
    })
    .allInnerTexts()
    // A photo that could not be shown puts its icon and its line above the title.
    .then((texts) =>
      texts.map(
        (card) =>
          card
            .split('\n')
            .find((line) => /\p{L}{2}/u.test(line) && !line.startsWith("Erreur d'affichage")) ?? '',
      ),
    );

/** Asks every 100 ms until `done`, 10 s at most unless told (`what` names what never came). */
export async function until(what: string, done: () => Promise<boolean>, tries = 100) {
  for (let tried = 0; !(await done()); tried += 1) {
    assert.ok(tried < tries, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The element's box once it rests: no slide or fade runs above it any more (a bottom sheet's
 * opening; a busy machine may leave two looks at its box equal in mid-slide or before it starts).
 */
export async function restingBox(element: Locator, windowHeight = 844) {
  const settled = () =>
    element.evaluate((node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        if (getComputedStyle(at).opacity === '0') return false;
        if (at.getAnimations().some((animation) => animation.playState === 'running')) return false;
      }
      return true;
    });
  let box = await element.boundingBox();
  await until('the element comes to rest', async () => {
    const now = await element.boundingBox();
    const still = !!now && !!box && now.y === box.y && now.y < windowHeight && (await settled());
    box = now;
    return still;
  });
  assert.ok(box);
  return box;
}
