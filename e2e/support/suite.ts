// One product and one Chromium per test file, started before its tests and stopped after.
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from './browser.js';
import { startProduct, type Product } from './product.js';

export interface BrowserSuite {
  /** The reason to skip the file's tests, or false when Chromium is there. */
  skip: string | false;
  product: Product;
  browser: Browser;
  /** Where a screenshot of that name is written. */
  shot(name: string): string;
}

export function browserSuite(): BrowserSuite {
  const chromiumPath = findChromium();
  if (!chromiumPath && process.env.LOKAVO_REQUIRE_BROWSER === '1') {
    throw new Error('Chromium is required here: install it or set CHROMIUM_PATH');
  }
  const shots = new URL('../results/', import.meta.url);
  const suite = {
    skip: chromiumPath ? false : 'no chromium on PATH (set CHROMIUM_PATH)',
    shot: (name: string) => new URL(name, shots).pathname,
  } as BrowserSuite;

  before(async () => {
    if (!chromiumPath) return;
    mkdirSync(shots, { recursive: true });
    suite.product = await startProduct();
    suite.browser = await launchChromium(chromiumPath);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.product?.stop();
  });
  return suite;
}
