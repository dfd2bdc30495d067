import { useState, type ReactNode } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

import { mediaBaseUrl } from '../../settings';

/** The address of a stored photo or icon; none for an absent or empty path, which cannot load. */
export function mediaUrl(path: string | null | undefined): string | null {
  return path ? mediaBaseUrl + path : null;
}

type Props = {
  /** The "url_image" or "url_icon" path, under the media base address. */
  path: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  tintColor?: string;
  /** Shown in the picture's place when it cannot load; nothing by default. */
  fallback?: ReactNode;
  accessibilityLabel?: string;
};

/**
 * A picture from the server, kept in memory and on disk so that scrolling back or reopening a
 * page on a slow network does not download it again.
 */
export function NetworkPhoto({
  path,
  style,
  contentFit = 'cover',
  tintColor,
  fallback,
  accessibilityLabel,
}: Props) {
  const uri = mediaUrl(path);
  // Keyed by address, so a new address gets its own chance to load.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) return <>{fallback ?? null}</>;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      tintColor={tintColor}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailedUri(uri)}
    />
  );
}
