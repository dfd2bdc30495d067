import { useWindowDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/**
 * The screen's width and height, from which pages take their fractional sizes. Read at each
 * render, so a rotation or a resized browser window resizes the page.
 */
export function useScreen(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
