/*
 * Checks how a page's script addresses yield the build name, and that 'dev' is the answer when
 * none of them holds one.
 */
import { buildOf } from './offlineShell.web';

/**
 * Supplies just the members this test needs, scripts and getAttribute; null plays a script without
 * a src.
 */
const pageWith = (...sources: (string | null)[]) =>
  ({ scripts: sources.map((src) => ({ getAttribute: () => src })) }) as unknown as Document;

test.each([
  [
    'the entry script of an export names the build',
    pageWith(
      '/_expo/static/js/web/__common-a8c694f2b593c858a565b53b80fbf940.js',
      '/_expo/static/js/web/index-f8a77db9e29fb482b7994789e8cb19d3.js',
    ),
    'f8a77db9e29fb482b7994789e8cb19d3',
  ],
  ['the development server has no build of its own', pageWith('/index.bundle?platform=web'), 'dev'],
  ['a page without scripts', pageWith(null), 'dev'],
])('%s', (_name, page, build) => {
  expect(buildOf(page)).toBe(build);
});
