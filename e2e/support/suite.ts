// One product and one Chromium per test file, started before its tests and stopped after.
import { mkdirSync } from 'node:fs';
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { findChromium, launchChromium, phone } from './browser.js';
import { startProduct, type ProductUnderTest } from './product.js';

export interface BrowserSuite {
  /** The reason to skip the file's tests, or false when Chromium is there. */
  skip: string | false;
  product: ProductUnderTest;
  browser: Browser;
  /** Where a screenshot of that name is written. */
  shot(name: string): string;
  /**
   * A phone's browser context whose pages must run under the server's Content Security Policy:
   * any violation fails the test.
   */
  phoneContext(): Promise<BrowserContext>;
}

/** Watches a context's pages for what the Content Security Policy refused. */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} refused ${event.blockedURI}`);
    });
  });
}

/** `env`: the server's settings for this file (a shorter period for the payment jobs…). */
export function browserSuite(env: Record<string, string> = {}): BrowserSuite {
  const chromiumPath = findChromium();
  if (!chromiumPath && process.env.LOKAVO_REQUIRE_BROWSER === '1') {
    throw new Error('Chromium is required here: install it or set CHROMIUM_PATH');
  }
  const shots = new URL('../results/', import.meta.url);
  const violations: string[] = [];
  const suite = {
    skip: chromiumPath ? false : 'no chromium on PATH (set CHROMIUM_PATH)',
    shot: (name: string) => new URL(name, shots).pathname,
    async phoneContext() {
      const context = await suite.browser.newContext(phone);
      await watchPolicy(context, violations);
      return context;
    },
  } as BrowserSuite;

  before(async () => {
    if (!chromiumPath) return;
    mkdirSync(shots, { recursive: true });
    suite.product = await startProduct(env);
    suite.browser = await launchChromium(chromiumPath);
  });
  afterEach(() => {
    const seen = violations.splice(0);
    assert.deepEqual(seen, [], 'the pages ran under the Content Security Policy');
  });
  after(async () => {
    await suite.browser?.close();
    await suite.product?.stop();
  });
  return suite;
}
