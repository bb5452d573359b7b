import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ChangeNotifier } from '../models/changeNotifier';
import { useModel, type ModelType } from '../models/registry';
import { RedGradient } from '../ui/gradient';
import { Palette } from '../ui/palette';
import { AppText } from '../ui/text';
import { RefreshControl } from '../ui/refreshControl';
import { shown, useT } from '../language/i18n';

const noData = require('../../assets/images/no_data.webp');

type Phase = { phase: 'loading' } | { phase: 'error'; text: string } | { phase: 'done' };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ListScreenProps<T, M extends ChangeNotifier> {
  /** The model whose fetch fills the list. */
  model: ModelType<M>;
  /** Started once each time the screen is built. */
  fetchData: (model: M) => Promise<void>;
  /** Reads the list from the model. */
  items: (model: M) => readonly T[];
  /** Redraw from the model whenever it notifies, without fetching again. */
  follow?: boolean;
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

/** The list screen: fetch, then a loading, error or data view under a header. */
export function ListScreen<T, M extends ChangeNotifier>(props: ListScreenProps<T, M>) {
  const {
    model: type,
    fetchData,
    items,
    follow = false,
    title,
    headings,
    renderRow,
    keyOf,
    refreshable = false,
    onRefresh,
    refreshesBalance,
  } = props;
  const model = useModel(type, { listen: follow });
  const { height } = useWindowDimensions();
  const t = useT();
  const [state, setState] = useState<Phase>({ phase: 'loading' });
  const [snapshot, setSnapshot] = useState<readonly T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const refresh = () => {
    setRefreshing(true);
    (onRefresh ?? fetchData)(model)
      .then(
        () => {
          if (!alive.current) return;
          setSnapshot(items(model));
          setState({ phase: 'done' });
        },
        () => {},
      )
      .finally(() => alive.current && setRefreshing(false));
  };

  useEffect(() => {
    let alive = true;
    fetchData(model).then(
      () => {
        if (!alive) return;
        setSnapshot(items(model));
        setState({ phase: 'done' });
      },
      (error: unknown) => alive && setState({ phase: 'error', text: failureText(error) }),
    );
    return () => {
      alive = false;
    };
    // Each build of the screen fetches once; later renders do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const header = (
    <View>
      <RedGradient direction="horizontal" style={styles.header}>
        <AppText size={18} weight="800" color={Palette.white}>
          {title.toUpperCase()}
        </AppText>
      </RedGradient>
      {headings}
    </View>
  );

  if (state.phase === 'loading') {
    return (
      <View style={styles.screen}>
        {header}
        <ActivityIndicator
          testID="list-loading"
          accessibilityLabel={t('common.loading')}
          color={Palette.black}
          style={styles.spinner}
        />
      </View>
    );
  }
  if (state.phase === 'error') {
    const view = (
      <>
        {header}
        <Empty height={height * 0.4} text={t('common.error', { text: shown(state.text) })} />
      </>
    );
    // A pull on the error view tries again.
    return refreshable ? (
      <ScrollView
        style={styles.screen}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            refreshesBalance={refreshesBalance}
          />
        }
      >
        {view}
      </ScrollView>
    ) : (
      <View style={styles.screen}>{view}</View>
    );
  }
  const list = follow ? items(model) : snapshot;
  return (
    <FlatList
      style={styles.screen}
      data={list as T[]}
      ListHeaderComponent={header}
      ListEmptyComponent={<Empty height={height * 0.3} text={t('common.noData')} />}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={keyOf ?? ((_item, index) => String(index))}
      refreshControl={
        refreshable ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            refreshesBalance={refreshesBalance}
          />
        ) : undefined
      }
    />
  );
}

function Empty({ height, text }: { height: number; text: string }) {
  return (
    <View style={styles.empty}>
      <Image
        source={noData}
        style={{ height, width: height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText size={22} weight="800" color={Palette.black} style={styles.emptyText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  header: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderWidth: 1,
    borderColor: Palette.black,
    marginHorizontal: 8,
    marginTop: 8,
  },
  spinner: { marginTop: 32 },
  empty: { alignItems: 'center', paddingTop: 16 },
  emptyText: { textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
});
