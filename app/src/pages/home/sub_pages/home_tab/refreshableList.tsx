import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { brandBlue } from '../../../../theme/colors';

export type RefreshableListProps<T> = FlatListProps<T> & { onRefresh: () => void };

/** A vertical list that a pull from its top refreshes; the indicator ends at once. */
export function RefreshableList<T>({ onRefresh, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[brandBlue]}
          tintColor={brandBlue}
        />
      }
    />
  );
}
