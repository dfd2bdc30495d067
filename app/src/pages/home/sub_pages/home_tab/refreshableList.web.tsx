import { useEffect, useMemo, useRef } from 'react';
import { Animated, FlatList, PanResponder, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { brandBlue } from '../../../../theme/colors';
import type { RefreshableListProps } from './refreshableList';

// How far a pull must go to refresh, and how far the indicator follows it.
export const refreshPull = 60;
const longestPull = 90;

/**
 * The browser's list: RefreshControl does nothing there, so a downward drag that starts while
 * the list is at its top is claimed and, past `refreshPull`, refreshes.
 */
export function RefreshableList<T>({ onRefresh, onScroll, ...list }: RefreshableListProps<T>) {
  const atTop = useRef(true);
  const pull = useRef(new Animated.Value(0)).current;
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  // A pull that starts on a photo would become the browser's own image drag, which ends the
  // gesture: the list's pictures are never dragged out of it. The click that ends a pull is
  // not a tap on the card beneath it.
  const frame = useRef<View>(null);
  const pulled = useRef(false);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const noDrag = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const afterPull = (event: Event) => {
      if (!pulled.current) return;
      pulled.current = false;
      noDrag(event);
    };
    node?.addEventListener('dragstart', noDrag);
    node?.addEventListener('click', afterPull, true);
    return () => {
      node?.removeEventListener('dragstart', noDrag);
      node?.removeEventListener('click', afterPull, true);
    };
  }, []);

  const gesture = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) =>
          atTop.current && dy > 8 && dy > 2 * Math.abs(dx),
        onPanResponderGrant: () => {
          pulled.current = true;
        },
        onPanResponderMove: (_, { dy }) => pull.setValue(Math.min(Math.max(dy, 0), longestPull)),
        onPanResponderRelease: (_, { dy }) => {
          pull.setValue(0);
          // The click that follows the release, if any, comes before this timer.
          setTimeout(() => (pulled.current = false), 0);
          if (dy >= refreshPull) refresh.current();
        },
        onPanResponderTerminate: () => pull.setValue(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [pull],
  );

  return (
    <View ref={frame} testID="pull-to-refresh" style={styles.frame} {...gesture.panHandlers}>
      <Animated.View style={[styles.indicator, { height: pull }]}>
        <MaterialIcons name="refresh" size={28} color={brandBlue} />
      </Animated.View>
      <FlatList
        {...list}
        onScroll={(event) => {
          atTop.current = event.nativeEvent.contentOffset.y <= 0;
          onScroll?.(event);
        }}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, userSelect: 'none' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
