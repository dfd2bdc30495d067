/*
 * Checks that every screen under one StoresProvider shares a single instance per store type.
 * CounterStore raises a module counter each time it is constructed, so `made` tells how many were
 * built, while Screen records what useStore returned at each render.
 */
import { render } from '@testing-library/react-native';

import { AuthProvider } from './auth';
import { StoresProvider, useStore, type StoreType } from './stores';

let made = 0;
class CounterStore {
  readonly serial = ++made;
}
class OtherStore {}

function Screen({ seen }: { seen: object[] }) {
  seen.push(useStore(CounterStore));
  return null;
}

beforeEach(() => {
  made = 0;
});

test('two screens get the same instance, made the first time it is asked for', () => {
  const seen: object[] = [];
  const view = render(
    <StoresProvider>
      <Screen seen={seen} />
      <Screen seen={seen} />
    </StoresProvider>,
  );
  // The provider stays mounted, so its registry survives the rerender: two renders, then one more,
  // make three entries but one instance.
  view.rerender(
    <StoresProvider>
      <Screen seen={seen} />
    </StoresProvider>,
  );
  expect(seen).toHaveLength(3);
  expect(new Set(seen).size).toBe(1);
  expect(made).toBe(1);
});

// The registry is keyed by constructor, so FakeCounter is not found under CounterStore; the
// instanceof search finds it, and nothing new is built.
test.each([
  ['its own type', () => new CounterStore()],
  ['a subclass', () => new (class FakeCounter extends CounterStore {})()],
])('a handed-in instance of %s is the one every screen gets', (_name, make) => {
  const given = make();
  const seen: object[] = [];
  render(
    <StoresProvider stores={[new OtherStore(), given]}>
      <Screen seen={seen} />
      <Screen seen={seen} />
    </StoresProvider>,
  );
  expect(seen).toEqual([given, given]);
  expect(made).toBe(1);
});

test.each<[string, StoreType<object>]>([['AuthProvider', AuthProvider]])(
  '%s is made with no argument and shared by every screen',
  (_name, type) => {
    const seen: object[] = [];
    function StoreScreen() {
      seen.push(useStore(type));
      return null;
    }
    render(
      <StoresProvider>
        <StoreScreen />
        <StoreScreen />
      </StoresProvider>,
    );
    expect(seen[0]).toBeInstanceOf(type);
    expect(seen[1]).toBe(seen[0]);
  },
);
