import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { keepPage, pageOf } from './pages';
import { useRouter } from './router';

function Leaving() {
  const router = useRouter();
  return <Text onPress={() => router.replace(<Text>Arrivée</Text>)}>Partir</Text>;
}

test('a page that leaves the stack is forgotten; the one that stays is still shown', async () => {
  const probe = keepPage(<Text />, 'fade');
  renderWithApp([<Text key="below">Dessous</Text>, <Leaving key="top" />]);
  // Pages are numbered in the order they are kept: the probe, then "Dessous", then the top one.
  const leavingId = probe.pageId + 2;
  expect(pageOf(leavingId)).toBeDefined();

  fireEvent.press(screen.getByText('Partir'));
  expect(await screen.findByText('Arrivée')).toBeTruthy();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });

  expect(screen.queryByText('Partir')).toBeNull();
  expect(pageOf(leavingId)).toBeUndefined();
  expect(screen.getByText('Dessous', { includeHiddenElements: true })).toBeTruthy();
});
