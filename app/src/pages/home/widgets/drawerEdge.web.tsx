import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

// The browser's drawer has no gesture of its own: a drag to the right from the left edge opens it.
const edgeWidth = 16;
const openAfter = 40;

export function DrawerEdge({ onOpen }: { onOpen(): void }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The strip is the page's margin: it takes every touch that starts on it.
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, { dx, dy }) => {
          if (dx > openAfter && Math.abs(dy) < dx) onOpen();
        },
      }),
    [onOpen],
  );
  return <View testID="drawer-edge" style={styles.edge} {...responder.panHandlers} />;
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: edgeWidth, userSelect: 'none' },
});
