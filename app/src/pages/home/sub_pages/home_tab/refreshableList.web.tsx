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

  const gesture = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) =>
          atTop.current && dy > 8 && dy > 2 * Math.abs(dx),
        onPanResponderMove: (_, { dy }) => pull.setValue(Math.min(Math.max(dy, 0), longestPull)),
        onPanResponderRelease: (_, { dy }) => {
          pull.setValue(0);
          if (dy >= refreshPull) refresh.current();
        },
        onPanResponderTerminate: () => pull.setValue(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [pull],
  );

  return (
    <View testID="pull-to-refresh" style={styles.frame} {...gesture.panHandlers}>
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
