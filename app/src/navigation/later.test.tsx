import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { later } from './later';

type Props = { name: string };

test('a page loaded later shows a loading indicator until its code has come, then itself', async () => {
  let arrive: (page: ComponentType<Props>) => void = () => {};
  const Page = later(() => new Promise<ComponentType<Props>>((resolve) => (arrive = resolve)));
  render(<Page name="Ama" />);
  expect(screen.getByLabelText('Chargement')).toBeTruthy();

  await act(async () => arrive(({ name }) => <Text>Bonjour {name}</Text>));
  expect(screen.getByText('Bonjour Ama')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});
