import { unstable_createElement } from 'react-native-web';

import { LibraryPicture, type PictureProps } from './libraryPicture';
import { tintFilter } from './tintFilter.web';

/**
 * On the web a picture is the browser's own <img>: the image library builds several components
 * for each picture and draws them again once it has loaded, which a home page of cards, their
 * icons and the category chips make costly on a slow phone. The browser keeps what it
 * downloads. A picture with a placeholder drawn beneath it is left to the library.
 */
export function Picture(props: PictureProps) {
  if (props.placeholderUri) return <LibraryPicture {...props} />;
  const { uri, contentFit, tintColor, style, accessibilityLabel, onError } = props;
  return unstable_createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    onError,
    style: [style, { objectFit: contentFit }, tintColor ? { filter: tintFilter(tintColor) } : null],
  });
}
