/*
 * Checks which address a picture asks for and what replaces it on failure. Loading is never real:
 * the tests read the source handed to the image element and fire its error event by hand, which
 * makes the component record that address as failed and choose again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkPhoto, mediaUrl, thumbnailPath } from './networkPhoto';

const fallback = <Text>photo absente</Text>;

// All three are falsy, so no address is built and the component returns before drawing a picture.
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

// Only the last dot counts, and only inside the file name. In the third path the dot is at index
// 17 but the name starts at 21, so the suffix is appended instead of cutting the folder name.
test.each([
  ['/storage/produits/3/a.jpg', '/storage/produits/3/a.thumb.webp'],
  ['/storage/produits/3/a.b.png', '/storage/produits/3/a.b.thumb.webp'],
  ['/storage/produits.v2/photo', '/storage/produits.v2/photo.thumb.webp'],
])('the thumbnail of %s is %s', (path, thumbnail) => {
  expect(thumbnailPath(path)).toBe(thumbnail);
});

test('a card shows the thumbnail, and the full photo when the thumbnail cannot load', () => {
  render(<NetworkPhoto path="/storage/a.jpg" size="thumbnail" accessibilityLabel="Photo" />);
  // Looks the picture up again at each call, because the error changes its source.
  const uriShown = () => screen.getByLabelText('Photo').props.source[0].uri;
  expect(uriShown()).toBe(mediaUrl('/storage/a.thumb.webp'));
  fireEvent(screen.getByLabelText('Photo'), 'error', { nativeEvent: { error: 'absent' } });
  expect(uriShown()).toBe(mediaUrl('/storage/a.jpg'));
});

test('the full photo shows its thumbnail while it loads', () => {
  render(<NetworkPhoto path="/storage/a.jpg" size="full" accessibilityLabel="Photo" />);
  const photo = screen.getByLabelText('Photo');
  expect(photo.props.source).toEqual([
    expect.objectContaining({ uri: mediaUrl('/storage/a.jpg') }),
  ]);
  // With the full size the thumbnail is only the placeholder, never the source.
  expect(photo.props.placeholder).toEqual([
    expect.objectContaining({ uri: mediaUrl('/storage/a.thumb.webp') }),
  ]);
});
