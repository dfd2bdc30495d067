import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkPhoto, mediaUrl } from './networkPhoto';

const fallback = <Text>photo absente</Text>;

test.each([undefined, null, ''])('a photo path %j shows the fallback without loading', (path) => {
  render(<NetworkPhoto path={path} fallback={fallback} accessibilityLabel="Photo" />);
  expect(screen.getByText('photo absente')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Photo')).toBeNull();
  expect(mediaUrl(path)).toBeNull();
});

test('a photo that cannot load gives its place to the fallback', () => {
  render(<NetworkPhoto path="/storage/a.jpg" fallback={fallback} accessibilityLabel="Photo" />);
  const photo = screen.getByLabelText('Photo');
  expect(photo.props.source).toEqual([
    expect.objectContaining({ uri: mediaUrl('/storage/a.jpg') }),
  ]);
  expect(screen.queryByText('photo absente')).toBeNull();
  fireEvent(photo, 'error', { nativeEvent: { error: 'unreachable' } });
  expect(screen.getByText('photo absente')).toBeOnTheScreen();
});
