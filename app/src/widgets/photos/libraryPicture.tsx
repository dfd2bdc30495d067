import type { StyleProp, ImageStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

export type PictureProps = {
  uri: string;
  /** Drawn until the picture has come. */
  placeholderUri?: string;
  contentFit: ImageContentFit;
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  onError(): void;
};

/** One picture at an address, kept in memory and on disk by the image library. */
export function LibraryPicture({
  uri,
  placeholderUri,
  contentFit,
  tintColor,
  style,
  accessibilityLabel,
  onError,
}: PictureProps) {
  return (
    <Image
      source={{ uri }}
      placeholder={placeholderUri ? { uri: placeholderUri } : undefined}
      placeholderContentFit={contentFit}
      style={style}
      contentFit={contentFit}
      tintColor={tintColor}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      accessibilityLabel={accessibilityLabel}
      onError={onError}
    />
  );
}
