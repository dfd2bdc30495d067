// Acting on the app as a person does: by the texts, labels and names it shows.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// Pages beneath the top one stay mounted: act on the top-most visible match.
export const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).last();

// Fields are found by their label, as a person reads them; each hint is its placeholder.
export async function fill(page: Page, label: string, hint: string, value: string) {
  const field = page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
  assert.equal(await field.getAttribute('placeholder'), hint);
  await field.fill(value);
}

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

export async function press(page: Page, name: string) {
  await button(page, name).click();
}

/** Whether the element lies inside the window: the closed drawer is laid out off-screen. */
export async function onScreen(page: Page, value: string): Promise<boolean> {
  const box = await text(page, value).boundingBox();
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
