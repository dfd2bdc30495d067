/*
 * Passes whenever the test runner can load and run this workspace's tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

test('server workspace runs its tests', () => {
  assert.ok(true);
});
