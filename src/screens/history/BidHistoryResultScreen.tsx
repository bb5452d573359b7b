import { memo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BidHistoryController } from '../../models/bidHistoryController';
import { useModel } from '../../models/registry';
import type { BidHistory } from '../../records/bidHistory';
import { DONE, ListStateView, useListFetch, type ListPhase } from '../../connected/listKit';
import { FlipIn } from '../../ui/animatedEntrance';
import { RedGradient } from '../../ui/gradient';
import { ListHeader } from '../../ui/listViews';
import { Palette } from '../../ui/palette';
import { RefreshControl } from '../../ui/refreshControl';
import { AppText } from '../../ui/text';
import { t, useT, type TextKey } from '../../language/i18n';

/** The four bet types by position, with the key each filters on. */
export const BID_TYPES = [
  { label: 'bids.single', key: 'single' },
  { label: 'bids.patti', key: 'patti' },
  { label: 'bids.cpPatti', key: 'cp' },
  { label: 'bids.jodi', key: 'joddi' },
] as const satisfies readonly { label: TextKey; key: string }[];

/** The result words the app gives a bet, by the catalogue. */
const RESULT_WORDS: Record<string, TextKey> = {
  Win: 'bids.win',
  Loose: 'bids.loose',
  Pending: 'bids.pending',
};

/** A bet type's position in `BID_TYPES`. */
type BidTypePosition = 0 | 1 | 2 | 3;

/** The buttons' order on screen: two rows of two, by position. */
const SELECTOR_ROWS = [
  [0, 1],
  [3, 2],
] as const satisfies readonly (readonly BidTypePosition[])[];

/**
 * Keyed by the bet's result, not its status: a bet of today whose Result column shows its status
 * still takes the colour of its result.
 */
export const ROW_COLOURS: Record<BidHistory['result'], string> = {
  Loose: '#F44336',
  Win: '#4CAF50',
  Pending: '#43A047',
};

/** Today's Game column: the game with its category in brackets, no space between. */
export const todayGame = (bid: BidHistory) => `${bid.gameName}(${bid.gameCategory})`;
/** Today's Result column: the result word of a submitted bet, else the bet's own state. */
export const todayResult = (bid: BidHistory) =>
  bid.status === 'submited' ? bid.result : bid.status;

type Row =
  | { kind: 'bid'; bid: BidHistory; today: boolean; position: number; last: boolean }
  /** The section's loading or error view, or its "No data found". */
  | { kind: 'state'; phase: ListPhase };

/**
 * `key` also tells the header renderer which section gets the extra top margin.
 */
interface BidSection {
  key: 'today' | 'old';
  title: string;
  data: Row[];
}

function rowsOf(phase: ListPhase, bids: readonly BidHistory[] | undefined, today: boolean): Row[] {
  if (phase.phase !== 'done') return [{ kind: 'state', phase }];
  if (!bids || bids.length === 0) return [{ kind: 'state', phase: DONE }];
  return bids.map((bid, position) => ({
    kind: 'bid',
    bid,
    today,
    position,
    last: position === bids.length - 1,
  }));
}

/**
 * Today's bets: fetched each time the section is built (first display, every
 * type change) and on a pull-down; shows the list as it stood when its own
 * fetch or pull ended, and a failed pull as the error view.
 */
export function useBidHistoryDetail1(type: string) {
  const model = useModel(BidHistoryController, { listen: false });
  const list = useListFetch({
    fetch: () => model.fetchBidDetail(),
    builds: [type],
    read: () => model.todayFindByType(type),
    pullFailureShows: true,
  });
  const section: BidSection = {
    key: 'today',
    title: t('bids.today'),
    data: rowsOf(list.phase, list.rows, true),
  };
  return { section, refreshing: list.refreshing, refresh: list.refresh, pulled: list.pulled };
}

/**
 * The other days' bets: fetched each time the section is built, then
 * following the model. What the last pull of today's section gave stands for
 * it too, so that a pull that succeeds after a failed build shows both lists.
 */
export function useBidHistoryDetail2(type: string, pulled?: ListPhase): BidSection {
  const model = useModel(BidHistoryController);
  const list = useListFetch({ fetch: () => model.fetchBidDetail(), builds: [type] });
  const phase = list.phase.phase === 'loading' ? list.phase : (pulled ?? list.phase);
  return {
    key: 'old',
    title: t('bids.old'),
    data: rowsOf(phase, model.oldFindByType(type), false),
  };
}

/** The "My Bid" tab: the type buttons over today's and older bets of that type. */
export function BidHistoryResultScreen() {
  // Redraws every section, title and message when the language changes.
  useT();
  const [position, setPosition] = useState<BidTypePosition>(0);
  const type = BID_TYPES[position].key.toUpperCase();
  const today = useBidHistoryDetail1(type);
  const old = useBidHistoryDetail2(type, today.pulled);

  return (
    <View style={styles.screen}>
      <TypeSelector position={position} onSelect={setPosition} />
      <SectionList<Row, BidSection>
        sections={[today.section, old]}
        keyExtractor={(row, index) => (row.kind === 'bid' ? `bid-${index}` : row.kind)}
        stickySectionHeadersEnabled={false}
        // Reachable by keyboard even when no row holds a control.
        focusable
        contentContainerStyle={styles.content}
        renderSectionHeader={({ section }) => (
          <View style={section.key === 'old' ? styles.oldHeader : null}>
            <ListHeader title={section.title} />
            <ColumnTitles />
          </View>
        )}
        renderItem={({ item }) => <BidRowSlot row={item} />}
        refreshControl={<RefreshControl refreshing={today.refreshing} onRefresh={today.refresh} />}
      />
    </View>
  );
}

function TypeSelector({
  position,
  onSelect,
}: {
  position: BidTypePosition;
  onSelect: (position: BidTypePosition) => void;
}) {
  const { height } = useWindowDimensions();
  const t = useT();
  return (
    <View style={styles.selector}>
      {SELECTOR_ROWS.map((row) => (
        <View key={row.join()} style={styles.selectorRow}>
          {row.map((i) => {
            const selected = i === position;
            const label = t(BID_TYPES[i].label);
            const text = (
              <AppText size={15} weight="800" color={selected ? Palette.white : Palette.black}>
                {label}
              </AppText>
            );
            return (
              <Pressable
                key={label}
                onPress={() => onSelect(i)}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                style={[styles.typeButton, { height: height * 0.068 }]}
              >
                {selected ? (
                  <RedGradient direction="horizontal" style={styles.typeFill}>
                    {text}
                  </RedGradient>
                ) : (
                  <View style={[styles.typeFill, styles.typePlain]}>{text}</View>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const COLUMN_TITLES: readonly TextKey[] = [
  'common.date',
  'bids.game',
  'bids.number',
  'common.amount',
  'bids.result',
];

function ColumnTitles() {
  const t = useT();
  return (
    <View style={styles.columns}>
      {COLUMN_TITLES.map((title) => (
        <AppText key={title} size={13} weight="800" color={Palette.black} style={styles.cell}>
          {t(title)}
        </AppText>
      ))}
    </View>
  );
}

function BidRowSlot({ row }: { row: Row }) {
  // The error view's picture is as tall as the empty list's.
  if (row.kind === 'state') return <ListStateView phase={row.phase} errorShare={0.3} />;
  return <BidRow bid={row.bid} today={row.today} position={row.position} last={row.last} />;
}

const BidRow = memo(function BidRow({
  bid,
  today,
  position,
  last,
}: {
  bid: BidHistory;
  today: boolean;
  position: number;
  last: boolean;
}) {
  const t = useT();
  const result = today ? todayResult(bid) : bid.result;
  const word = RESULT_WORDS[result];
  const cells = [bid.digit, bid.amount, word ? t(word) : result];
  // The white card around the rows, drawn a row at a time so that the list stays virtual.
  const card = [
    styles.card,
    position === 0 ? styles.cardTop : null,
    last ? styles.cardBottom : null,
  ];
  return (
    <View style={card}>
      <FlipIn
        index={position}
        style={[styles.row, { backgroundColor: ROW_COLOURS[bid.result] }]}
        testID="bid-row"
      >
        <AppText size={10} weight="700" color={Palette.black} style={styles.cell}>
          {bid.time}
        </AppText>
        <AppText size={10} weight="700" color={Palette.black} style={styles.cell}>
          {today ? todayGame(bid) : bid.gameName}
        </AppText>
        {cells.map((text, i) => (
          <AppText key={i} size={13} weight="800" color={Palette.black} style={styles.cell}>
            {text}
          </AppText>
        ))}
      </FlipIn>
    </View>
  );
});

/**
 * `columns` and `card` share a horizontal padding of 6, which keeps the titles over their cells.
 * Cards have no margin between them, so the rows' white backgrounds join into one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  selector: { backgroundColor: Palette.white, borderRadius: 12, margin: 8, padding: 8, rowGap: 8 },
  selectorRow: { flexDirection: 'row', columnGap: 8 },
  typeButton: {
    flex: 1,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Palette.black,
    overflow: 'hidden',
  },
  typeFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  typePlain: { backgroundColor: Palette.white },
  content: { paddingHorizontal: 8, paddingBottom: 24 },
  oldHeader: { marginTop: 16 },
  columns: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 6 },
  cell: { flex: 1, textAlign: 'center', paddingHorizontal: 2 },
  card: { backgroundColor: Palette.white, paddingHorizontal: 6, paddingVertical: 3 },
  cardTop: { borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingTop: 6 },
  cardBottom: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10, paddingBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderWidth: 1.5,
    borderColor: Palette.black,
    borderRadius: 4,
  },
});
