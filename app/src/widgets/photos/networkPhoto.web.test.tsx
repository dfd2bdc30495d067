/*
 * Follows one card photo through the web picture, which is a plain img element: the thumbnail
 * fails, then the full photo, then the fallback text remains.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkPhoto, mediaUrl } from './networkPhoto';

/**
 * Searches the raw tree by element type, as the picture here is a browser tag.
 */
const imgs = () => screen.UNSAFE_root.findAll((node) => node.type === 'img');
const shows = (text: string) =>
  screen.UNSAFE_root.findAll((node) => node.children.includes(text)).length > 0;
/**
 * Wrapped in act so that the redraw is done before the next lookup.
 */
const fail = (img: ReturnType<typeof imgs>[number]) => act(() => img.props.onError());

test("a card's photo is the browser's own picture: the thumbnail, the full photo, the fallback", () => {
  render(
    <NetworkPhoto
      path="/storage/a.jpg"
      size="thumbnail"
      accessibilityLabel="Photo de la résidence"
      fallback={<Text>photo absente</Text>}
    />,
  );
  const [thumbnail] = imgs();
  expect(thumbnail.props).toMatchObject({
    src: mediaUrl('/storage/a.thumb.webp'),
    alt: 'Photo de la résidence',
  });
  expect(shows('photo absente')).toBe(false);
  fail(thumbnail);
  const [full] = imgs();
  expect(full.props.src).toBe(mediaUrl('/storage/a.jpg'));
  fail(full);
  expect(imgs()).toHaveLength(0);
  expect(shows('photo absente')).toBe(true);
});
