/*
 * Drives code that loads on demand through promises the tests settle by hand, so the states before
 * and after arrival can both be seen. `later` is tested for its loading indicator, then
 * `laterModule` for its pages and for the useLoaded hook. In both module tests, a component
 * mounted after arrival must show its content at once.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { later, laterModule } from './later';

type Props = { name: string };

test('a page loaded later shows a loading indicator until its code has come, then itself', async () => {
  // Replaced when the loader runs, which is at the first render; calling it earlier would do
  // nothing.
  let arrive: (page: ComponentType<Props>) => void = () => {};
  const Page = later(() => new Promise<ComponentType<Props>>((resolve) => (arrive = resolve)));
  render(<Page name="Ama" />);
  expect(screen.getByLabelText('Chargement')).toBeTruthy();

  // The async act lets the promise settle and the resulting render finish; without it the
  // indicator could still be on screen at the next check.
  await act(async () => arrive(({ name }) => <Text>Bonjour {name}</Text>));
  expect(screen.getByText('Bonjour Ama')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

test('once the code has come, a page of it is drawn at once, with no loading indicator', async () => {
  let arrive: (module: { Page: ComponentType<Props> }) => void = () => {};
  const code = laterModule(
    () => new Promise<{ Page: ComponentType<Props> }>((resolve) => (arrive = resolve)),
  );
  // Both pages share one module, so the load that First starts is what makes Second ready.
  const First = code.page((m) => m.Page);
  const Second = code.page((m) => m.Page);
  const view = render(<First name="Ama" />);
  await act(async () => arrive({ Page: ({ name }) => <Text>Bonjour {name}</Text> }));
  expect(screen.getByText('Bonjour Ama')).toBeTruthy();

  // Drawn in the same render as its parent: a suspended page is what a spinner's frames starve.
  view.unmount();
  // Nothing is awaited before the checks: a page that suspended, even briefly, would show the
  // indicator here.
  render(<Second name="Kofi" />);
  expect(screen.getByText('Bonjour Kofi')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

test('a module used by a component comes by an update, and at once where it has come', async () => {
  let arrive: (module: { word: string }) => void = () => {};
  const code = laterModule(() => new Promise<{ word: string }>((resolve) => (arrive = resolve)));
  function Word() {
    // Undefined until the module has come; the fallback word makes that state visible.
    return <Text>{code.useLoaded()?.word ?? 'pas encore'}</Text>;
  }
  const view = render(<Word />);
  expect(screen.getByText('pas encore')).toBeTruthy();
  await act(async () => arrive({ word: 'arrivé' }));
  expect(screen.getByText('arrivé')).toBeTruthy();

  view.unmount();
  render(<Word />);
  expect(screen.getByText('arrivé')).toBeTruthy();
});
