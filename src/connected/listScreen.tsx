import type { ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { ChangeNotifier } from '../models/changeNotifier';
import { useModel, type ModelType } from '../models/registry';
import { ListHeader } from '../ui/listViews';
import { Palette } from '../ui/palette';
import { RefreshControl } from '../ui/refreshControl';
import { ListStateView, useListFetch } from './listKit';

export interface ListScreenProps<T, M extends ChangeNotifier> {
  /** The model whose fetch fills the list. */
  model: ModelType<M>;
  /** Started once each time the screen is built. */
  fetchData: (model: M) => Promise<void>;
  /** Reads the list from the model, once each time a fetch ends well. */
  items: (model: M) => readonly T[];
  title: string;
  headings?: ReactElement | null;
  renderRow: (item: T, index: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  /** A pull-down gesture fetches again; the data view then shows the new list. */
  refreshable?: boolean;
  /** What a pull runs instead of `fetchData` (a fetch and then more). */
  onRefresh?: (model: M) => Promise<void>;
  /** The pull's refresh fetches the wallet balance too. */
  refreshesBalance?: boolean;
}

/**
 * A screen that is one list: its header in capitals and its column
 * headings above the loading, error or data view. The data view shows the
 * list as the last fetch left it, not the model's later changes.
 */
export function ListScreen<T, M extends ChangeNotifier>(props: ListScreenProps<T, M>) {
  const {
    model: type,
    fetchData,
    items,
    title,
    headings,
    renderRow,
    keyOf,
    refreshable = false,
    onRefresh,
    refreshesBalance,
  } = props;
  const model = useModel(type, { listen: false });
  const list = useListFetch({
    fetch: () => fetchData(model),
    pull: onRefresh && (() => onRefresh(model)),
    read: () => items(model),
  });

  const header = (
    <View>
      <ListHeader title={title.toUpperCase()} style={styles.header} />
      {headings}
    </View>
  );
  const refreshControl = refreshable ? (
    <RefreshControl
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      refreshesBalance={refreshesBalance}
    />
  ) : undefined;

  if (list.phase.phase === 'loading') {
    return (
      <View style={styles.screen}>
        {header}
        <ListStateView phase={list.phase} loadingTestID="list-loading" />
      </View>
    );
  }
  if (list.phase.phase === 'error') {
    const view = (
      <>
        {header}
        <ListStateView phase={list.phase} />
      </>
    );
    // A pull on the error view tries again.
    return refreshControl ? (
      <ScrollView style={styles.screen} refreshControl={refreshControl}>
        {view}
      </ScrollView>
    ) : (
      <View style={styles.screen}>{view}</View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={list.rows ?? []}
      ListHeaderComponent={header}
      ListEmptyComponent={<ListStateView phase={list.phase} />}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={keyOf ?? ((_item, index) => String(index))}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  header: { marginHorizontal: 8, marginTop: 8 },
});
