import { StyleSheet } from 'react-native';
import type { screen } from '@testing-library/react-native';

/** The colour of the bar a text is drawn on: the nearest background above it. */
export function barColour(text: ReturnType<typeof screen.getByText>): unknown {
  for (let node = text.parent; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour;
  }
  return undefined;
}
