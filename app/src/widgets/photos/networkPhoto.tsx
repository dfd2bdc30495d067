import { useState, type ReactNode } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';
import type { ImageContentFit } from 'expo-image';

import { mediaBaseUrl } from '../../settings';
import { Picture } from './picture';

/** The address of a stored photo or icon; none for an absent or empty path, which cannot load. */
export function mediaUrl(path: string | null | undefined): string | null {
  return path ? mediaBaseUrl + path : null;
}

/** The card-sized copy the server keeps of every listing photo: its last ".ext" becomes ".thumb.webp". */
export function thumbnailPath(path: string): string {
  const name = path.lastIndexOf('/') + 1;
  const dot = path.lastIndexOf('.');
  return (dot > name ? path.slice(0, dot) : path) + '.thumb.webp';
}

/**
 * Which copy a listing photo shows: the thumbnail (cards and lists), or the full photo with its
 * thumbnail drawn until it has come; icons and avatars have only one.
 */
export type PhotoSize = 'thumbnail' | 'full';

type Props = {
  /** The "url_image" or "url_icon" path, under the media base address. */
  path: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  tintColor?: string;
  /** Shown in the picture's place when it cannot load; nothing by default. */
  fallback?: ReactNode;
  accessibilityLabel?: string;
  size?: PhotoSize;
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
  size,
}: Props) {
  const full = mediaUrl(path);
  const thumbnail = path && size ? mediaUrl(thumbnailPath(path)) : null;
  // Keyed by address, so a new address gets its own chance to load. A photo stored without its
  // thumbnail still shows, in full.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const uri = size === 'thumbnail' && thumbnail && !failed.includes(thumbnail) ? thumbnail : full;
  if (!uri || failed.includes(uri)) return <>{fallback ?? null}</>;
  return (
    <Picture
      uri={uri}
      placeholderUri={size === 'full' && thumbnail ? thumbnail : undefined}
      contentFit={contentFit}
      tintColor={tintColor}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailed((before) => [...before, uri])}
    />
  );
}
