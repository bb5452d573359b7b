/** The three money histories: all movements, deposit requests and withdrawal requests. */
import { StyleSheet, View } from 'react-native';

import { AllTransactionC } from '../../models/allTransactionC';
import { DepositHistoryC } from '../../models/depositHistoryC';
import { WithdrawHistoryC } from '../../models/withdrawHistoryC';
import { dateText, type AllTransaction } from '../../records/allTransaction';
import type { Transaction } from '../../records/transaction';
import { CustomAppBar } from '../../connected/appBar';
import { ListScreen } from '../../connected/listScreen';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { FitLine } from '../../ui/fitLine';
import { AppText } from '../../ui/text';
import { useT, type TextKey } from '../../language/i18n';
import { BREAK_LONG_WORDS } from '../../ui/wordBreak';

/**
 * Badge colours, darkened from plain green, red and grey so that their white
 * text stays readable.
 */
export const BADGE = { green: '#2E7D32', red: '#C62828', grey: '#616161' } as const;

/**
 * Matches the exact string 'failed'. Any other status, such as 'pending', 'approved' or one in
 * different letter case, gets green, so a new kind of failure needs its own case here.
 */
export function depositBadge(status: string): string {
  return status === 'failed' ? BADGE.red : BADGE.green;
}

/**
 * Makes the same exact match as `depositBadge` but marks a failure grey. The tests pin both
 * colours, so the two functions can't be merged without a parameter.
 */
export function withdrawBadge(status: string): string {
  return status === 'failed' ? BADGE.grey : BADGE.green;
}

/** Column widths: a date column as wide as a whole date, where the list has one. */
type Columns = 'dated' | 'even';

/**
 * Gives a heading its width by position, while `Cell` gives a row's text its width by `kind`; the
 * two must agree or headings drift off their columns. With 'dated' and 344 points inside the row,
 * the date takes 74 and the other 270 are split 1.5 : 1 : 1 : 1, about 90 for the description and
 * 60 for each amount.
 */
function cellStyle(columns: Columns, index: number) {
  if (columns === 'even') return styles.cell;
  return index === 0 ? styles.dateCell : index === 1 ? styles.descCell : styles.cell;
}

/**
 * Builds on the data rows' own `row` style, so margins, padding and borders line up with the rows
 * below; `headings` comes second in the array to override the white background. Each name is also
 * the React key, so a list must not repeat one.
 */
function Headings({ names, columns }: { names: readonly TextKey[]; columns: Columns }) {
  const t = useT();
  return (
    <View style={[styles.row, styles.headings]} accessibilityRole="header">
      {names.map((name, index) => (
        // A heading shrinks to its column on a narrow phone rather than break.
        <View key={name} style={cellStyle(columns, index)}>
          <FitLine text={t(name)} size={14} minSize={10} />
        </View>
      ))}
    </View>
  );
}

/** A cell keeps to its column: a word too long for it (a transaction id, a long amount) breaks. */
function Cell({ text, kind = 'plain' }: { text: string; kind?: 'date' | 'desc' | 'plain' }) {
  const style = kind === 'date' ? styles.dateCell : kind === 'desc' ? styles.descCell : styles.cell;
  // A date is held to one line so it can't wrap in its fixed column; other cells set no limit and
  // grow downwards.
  return (
    <AppText
      size={13}
      weight="400"
      style={[style, BREAK_LONG_WORDS]}
      numberOfLines={kind === 'date' ? 1 : undefined}
    >
      {text}
    </AppText>
  );
}

/**
 * The order must follow the cells in `renderRow` below, and the first two places must stay date
 * and description, because `cellStyle` sizes those by index.
 */
const MOVEMENT_HEADINGS: readonly TextKey[] = [
  'common.date',
  'wallet.desc',
  'wallet.credit',
  'wallet.debit',
  'common.balance',
];

/** Every movement of the wallet ("all-transaction-screen"), with pull-to-refresh. */
export function AllTransactionHistroyScreen() {
  const t = useT();
  const screen = useScreenHandle();
  // Keys join id and position, so a repeated id 7 still gives '7-0' and '7-1'. The price is that a
  // new record at the top shifts every later key and remounts those rows, so rows should hold no
  // state of their own. Only the date is reshaped here; the other fields are shown as the record
  // holds them.
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('wallet.allTransactions')} />
      <ListScreen<AllTransaction, AllTransactionC>
        model={AllTransactionC}
        fetchData={(model) => model.fetchTransaction(screen)}
        items={(model) => model.transactionList}
        title={t('wallet.transactionsHeader')}
        headings={<Headings names={MOVEMENT_HEADINGS} columns="dated" />}
        refreshable
        keyOf={(item, index) => `${item.id}-${index}`}
        renderRow={(item) => (
          <View style={styles.row} testID="movement-row">
            <Cell text={dateText(item.created_at)} kind="date" />
            <Cell text={item.model} kind="desc" />
            <Cell text={item.credit} />
            <Cell text={item.debit} />
            <Cell text={item.balance} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Four names for the four columns of `RequestRow`, in the same order; the first stands over the
 * cell that stacks phone number and date.
 */
const REQUEST_HEADINGS: readonly TextKey[] = [
  'wallet.trans',
  'common.amount',
  'wallet.mode',
  'wallet.status',
];

/**
 * Serves deposits and withdrawals alike. The caller passes the badge colour because the two lists
 * colour a failure differently.
 */
function RequestRow({ item, badge }: { item: Transaction; badge: string }) {
  // The badge sits inside a `cell` View: the outer View keeps the column's width, while the inner
  // one shrinks to its text and stops at the full column width.
  return (
    <View style={styles.row} testID="request-row">
      <View style={styles.cell}>
        <AppText size={13} weight="800" style={BREAK_LONG_WORDS}>
          {item.phone_number}
        </AppText>
        <AppText size={12} weight="400" style={BREAK_LONG_WORDS}>
          {dateText(item.created_at)}
        </AppText>
      </View>
      <Cell text={item.amount} />
      <Cell text={item.mode} />
      <View style={styles.cell}>
        <View style={[styles.badge, { backgroundColor: badge }]} testID="status-badge">
          <AppText size={12} weight="800" color={Palette.white} style={BREAK_LONG_WORDS}>
            {item.status}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** The deposit requests ("deposit-history-screen"), with pull-to-refresh: a player waiting for a decision sees it come. */
export function DepositHistroyScreen() {
  const t = useT();
  const screen = useScreenHandle();
  // The badge colour is worked out from the status on each render, so a refreshed status brings
  // its own colour with it.
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('wallet.depositHistory')} />
      <ListScreen<Transaction, DepositHistoryC>
        model={DepositHistoryC}
        fetchData={(model) => model.fetchTransaction(screen)}
        items={(model) => model.transactionList}
        title={t('wallet.depositHeader')}
        headings={<Headings names={REQUEST_HEADINGS} columns="even" />}
        refreshable
        keyOf={(item, index) => `${item.id}-${index}`}
        renderRow={(item) => <RequestRow item={item} badge={depositBadge(item.status)} />}
      />
    </View>
  );
}

/** The withdrawal requests ("withdraw-history-screen"), with pull-to-refresh. */
export function WithdrawHistroyScreen() {
  const t = useT();
  const screen = useScreenHandle();
  // Uses the same record type, headings and row as the deposit list; the model class, the texts
  // and the badge function are what differ. A change to `RequestRow` therefore shows in both
  // lists.
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('wallet.withdrawHistory')} />
      <ListScreen<Transaction, WithdrawHistoryC>
        model={WithdrawHistoryC}
        fetchData={(model) => model.fetchTransaction(screen)}
        items={(model) => model.transactionList}
        title={t('wallet.withdrawHeader')}
        headings={<Headings names={REQUEST_HEADINGS} columns="even" />}
        refreshable
        keyOf={(item, index) => `${item.id}-${index}`}
        renderRow={(item) => <RequestRow item={item} badge={withdrawBadge(item.status)} />}
      />
    </View>
  );
}

/**
 * Rows draw left, right and bottom borders but no top one, so stacked rows share a single line
 * between them. The date column leaves 70 points for text: 74 less 2 of padding on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    marginHorizontal: 8,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: Palette.black,
  },
  headings: { backgroundColor: '#FFEBEE' },
  cell: { flex: 1, minWidth: 0, paddingHorizontal: 2 },
  // "2027-01-03" whole at size 13, with the cell's padding.
  dateCell: { width: 74, flexShrink: 0, paddingHorizontal: 2 },
  // The description holds words and ids; the amounts beside it are short.
  descCell: { flex: 1.5, minWidth: 0, paddingHorizontal: 2 },
  badge: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
