// Debian's Chromium through playwright-core; never a downloaded browser.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * CHROMIUM_PATH comes first, then each PATH directory in order, trying `chromium` before
 * `chromium-browser`. The result is undefined when none exists.
 */
export function findChromium(): string | undefined {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
  ];
  // Skips an unset CHROMIUM_PATH, and one naming a missing file falls through to PATH.
  return candidates.find((file): file is string => !!file && existsSync(file));
}

/**
 * The caller owns the browser and must close it.
 */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A mid-range phone: small portrait screen with touch. */
export const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'fr-FR',
};
