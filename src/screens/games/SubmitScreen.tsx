/*
 * Collects bids for one game in local state and sends them together, while a one-second clock
 * decides whether the slip is still open. Typed text passes through the shared bet rules, which
 * return either a new list of entries or a reason to turn the input down; the screen shows that
 * reason beside the field or in a snack bar. Submitting needs an open slip and at least one entry,
 * empties the list once the server call returns, then refreshes the balance. Because each tick
 * redraws the screen, the list's callbacks, footer and rows are kept stable between ticks.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import Animated, { SlideInLeft, SlideInRight } from 'react-native-reanimated';

import { ApiService } from '../../api/service';
import {
  addBid,
  addCpBid,
  EntryIds,
  filterDigits,
  maxDigitChars,
  numberComplete,
  removeBid,
  requestList,
  slipSummary,
  type BetEntry,
  type BetType,
} from '../../game/betRules';
import { countdownText, isSlipClosed, parseEndTime } from '../../game/countdown';
import type { Game } from '../../records/game';
import { CustomAppBar } from '../../connected/appBar';
import { EASE_OUT } from '../../ui/animatedEntrance';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { useUnconfirmedNotice } from '../../connected/unconfirmed';
import { useOneAtATime } from '../../ui/oneAtATime';
import { AppText } from '../../ui/text';
import { FormField } from '../../ui/textField';
import { shown, useT } from '../../language/i18n';

/** The screens' green, darker, so that the countdown reads on white. */
const COUNTDOWN_GREEN = '#2E7D32';

/**
 * Built once for the module. An entering animation plays when its view mounts, so the countdown's
 * redraws do not replay it.
 */
const slideLeft = SlideInLeft.duration(600).easing(EASE_OUT);
const slideRight = SlideInRight.duration(600).easing(EASE_OUT);

/**
 * Keyed by the entry's own id and not its position, so removing one entry leaves the other rows
 * mounted with their keys unchanged.
 */
const keyOf = (bid: BetEntry) => bid.id;

/** One entry of the slip; it redraws only when its own entry changes. */
const BidRow = memo(function BidRow({
  bid,
  boxWidth,
  onRemove,
}: {
  bid: BetEntry;
  boxWidth: number;
  /**
   * Takes the id as an argument so that one callback serves every row. A closure made per row
   * would be a new prop at each render and would defeat the memo.
   */
  onRemove: (id: string) => void;
}) {
  const t = useT();
  return (
    <View style={styles.bidRow} testID="bid-row">
      {/* A number or an amount too long for its box is cut there, not let out of the row. */}
      <View style={[styles.cell, { width: boxWidth }]}>
        <AppText size={16} weight="800" numberOfLines={1} style={styles.cellText}>
          {bid.digit}
        </AppText>
      </View>
      <View style={[styles.cell, { width: boxWidth }]}>
        <AppText size={16} weight="800" numberOfLines={1} style={styles.cellText}>
          {bid.amount}
        </AppText>
      </View>
      <View style={[styles.cell, { width: boxWidth }]}>
        <Pressable
          onPress={() => onRemove(bid.id)}
          accessibilityRole="button"
          accessibilityLabel={t('slip.remove', { digit: bid.digit })}
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={26} color={Palette.backgroundColor} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The bet slip of one game under one bet type: a countdown to the game's
 * end, the number and amount fields, the entries, and t('common.submit'), which sends
 * them all in one request.
 */
export function SubmitScreen({ gameType, game }: { gameType: BetType; game: Game }) {
  const screen = useScreenHandle();
  const t = useT();
  const progress = useProgressDialog();
  // Submitting goes through this guard, and its busy flag is handed to the submit button.
  const sending = useOneAtATime();
  const unconfirmed = useUnconfirmedNotice();
  const { width, height } = useWindowDimensions();
  const [digitC, setDigitC] = useState('');
  const [amountC, setAmountC] = useState('');
  const [digitError, setDigitError] = useState<string | undefined>();
  const digitFocusNode = useRef<TextInput>(null);
  const amountFocusNode = useRef<TextInput>(null);
  const [bids, setBids] = useState<readonly BetEntry[]>([]);
  // Created lazily and kept in state, so the same id source serves every add while the slip is
  // mounted. A new one per render would lose whatever the source remembers between entries.
  const [ids] = useState(() => new EntryIds());
  // The end is read once, when the slip opens, and the first countdown with it.
  const [endTime] = useState(() => parseEndTime(game.endTime, new Date()));
  // The remaining time in milliseconds; none when the end time cannot be read, which keeps the slip closed.
  const [remainingTime, setRemainingTime] = useState<number | undefined>(() =>
    endTime === undefined ? undefined : endTime.getTime() - Date.now(),
  );

  // Stable identity matters here: the timer effect depends on this callback, and a new function at
  // each render would tear down and restart the interval.
  const updateRemainingTime = useCallback((duration: number) => setRemainingTime(duration), []);

  // The one-second timer belongs to the slip and goes when it closes.
  useEffect(() => {
    // Without a readable end there is nothing to count, so no timer starts and the remaining time
    // stays undefined.
    if (endTime === undefined) return;
    // Each tick subtracts the current clock from the fixed end and does not take 1000 off the last
    // value, so late or skipped ticks cannot add up to a wrong countdown.
    const timer = setInterval(() => updateRemainingTime(endTime.getTime() - Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endTime, updateRemainingTime]);

  // Derived at each render and not stored, so the tick that changes the remaining time also
  // updates the countdown text and what submit sees.
  const closed = isSlipClosed(remainingTime);
  // Rebuilt only when the bet type changes, so the field gets the same filter array across the
  // countdown's redraws.
  const digitFilters = useMemo(() => [(text: string) => filterDigits(gameType, text)], [gameType]);

  const changeDigit = (text: string) => {
    setDigitC(text);
    // Tests the incoming text, because digitC still holds the previous value until the next
    // render. A complete number moves the cursor on to the amount.
    if (numberComplete(gameType, text)) amountFocusNode.current?.focus();
  };

  // Both rule functions get the current entries and answer with one of three outcomes: invalid
  // input marks the number field, a refusal shows a snack bar, and success brings the next list.
  // The first two leave the entries and the typed text alone, so the user can correct them.
  const add = () => {
    const input = { type: gameType, gameId: game.id, digit: digitC, amount: amountC };
    const outcome = gameType === 'cp' ? addCpBid(bids, input, ids) : addBid(bids, input, ids);
    if (outcome.kind === 'invalid') {
      setDigitError(shown(outcome.message));
      return;
    }
    // Past the invalid case the number is well formed, so an earlier field error is cleared even
    // when the bid is then refused.
    setDigitError(undefined);
    if (outcome.kind === 'refused') {
      screen.showSnackBar(outcome.text, { error: true });
      return;
    }
    setBids(outcome.bids);
    // Both fields empty and focus returns to the number, ready for the next entry.
    setDigitC('');
    setAmountC('');
    digitFocusNode.current?.focus();
  };

  // The updater form reads the latest entries, which lets the callback have no dependencies and
  // keep its identity for the memoised rows.
  const remove = useCallback((id: string) => setBids((current) => removeBid(current, id)), []);

  const submit = () =>
    sending.run(async () => {
      // Checked before the dialog opens, so a closed slip sends nothing and keeps its entries.
      if (closed) {
        screen.showSnackBar(t('slip.timeOut'), { error: true });
        return;
      }
      // An empty slip ends quietly, with no request and no message.
      if (bids.length === 0) return;
      progress.show({ dismissible: false });
      const outcome = await ApiService.submitBid(screen, requestList(bids));
      // The entries go whatever the outcome: the server has decided on them, or may have.
      setBids([]);
      // The screen may have gone during the request, so the dialog and the snack bar are touched
      // only while it is shown.
      if (screen.isShown()) {
        progress.close();
        if (outcome === 'accepted') screen.showSnackBar(t('slip.submitted'));
      }
      Keyboard.dismiss();
      digitFocusNode.current?.blur();
      amountFocusNode.current?.blur();
      // Runs after any outcome, not just acceptance. The check is repeated on the next line
      // because this wait, too, can outlast the screen.
      if (screen.isShown()) await ApiService.checkBalance(screen);
      if (outcome === 'unconfirmed' && screen.isShown()) unconfirmed.show('slip');
    });

  // Shared by headings and cells so that the columns match. A 350-point window gives boxes of 100,
  // so three take 300 and the rest is spread between them.
  const boxWidth = width / 3.5;
  // Stable list props, so that the countdown's redraw every second leaves the list alone.
  const footer = useMemo(() => <View style={{ height: height * 0.1 }} />, [height]);
  // Changes only with the window's width, since remove is stable; a tick therefore hands the list
  // the same function.
  const renderItem = useCallback(
    ({ item }: { item: BetEntry }) => <BidRow bid={item} boxWidth={boxWidth} onRemove={remove} />,
    [boxWidth, remove],
  );

  // The dialog and the notice come last in the tree; the elements their hooks return must be
  // rendered here for show() to have anything to display.
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t(`slip.type.${gameType}`)} elevation={0} />
      <View style={styles.band}>
        <View style={styles.timerBox}>
          <AppText size={18} weight="800" color={COUNTDOWN_GREEN}>
            {t('slip.closesIn')}
          </AppText>
          <AppText size={18} weight="800" color={COUNTDOWN_GREEN} testID="countdown">
            {closed ? t('slip.closed') : shown(countdownText(remainingTime ?? 0))}
          </AppText>
        </View>
      </View>
      <View style={styles.form}>
        <Animated.View entering={slideLeft} style={styles.field}>
          <FormField
            ref={digitFocusNode}
            value={digitC}
            onChangeText={changeDigit}
            hint={t('slip.enterDigit')}
            keyboardType="numeric"
            next={amountFocusNode}
            inputFilters={digitFilters}
            maxLength={maxDigitChars(gameType)}
            error={digitError}
          />
        </Animated.View>
        <Animated.View entering={slideRight} style={styles.field}>
          <FormField
            ref={amountFocusNode}
            value={amountC}
            onChangeText={setAmountC}
            hint={t('slip.enterAmount')}
            keyboardType="numeric"
          />
        </Animated.View>
      </View>
      <Pressable
        onPress={add}
        accessibilityRole="button"
        accessibilityLabel={t('slip.addBid')}
        style={[styles.addButton, { width: width / 3.1 }]}
      >
        <AppText size={16} weight="800" color={Palette.white}>
          {t('slip.addBid')}
        </AppText>
      </Pressable>
      {bids.length > 0 ? (
        <View style={styles.headings}>
          {[t('slip.digit'), t('common.amount'), t('slip.action')].map((heading) => (
            <View key={heading} style={[styles.heading, { width: boxWidth }]}>
              <AppText size={16} weight="800">
                {heading}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
      <FlatList
        style={styles.list}
        data={bids}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        testID="bid-list"
      />
      <View style={styles.bottom}>
        {bids.length > 0 ? (
          <AppText size={15} weight="800" style={styles.summary} testID="slip-summary">
            {shown(slipSummary(bids))}
          </AppText>
        ) : null}
        <CustomGradientButton
          text={t('common.submit')}
          color={Palette.brandRed}
          busy={sending.busy}
          onPress={() => void submit()}
        />
      </View>
      {progress.element}
      {unconfirmed.element}
    </View>
  );
}

/**
 * The list takes the height left between the add button and the bottom bar, which keeps the submit
 * button in view however many entries there are. In a cell, the hidden overflow and the text's
 * full-width limit together hold long values inside the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  band: {
    height: 100,
    backgroundColor: Palette.brandRed,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  timerBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  form: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingTop: 16 },
  field: { flex: 1 },
  addButton: {
    alignSelf: 'center',
    height: 45,
    backgroundColor: Palette.brandRed,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  headings: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 6 },
  heading: {
    height: 45,
    backgroundColor: Palette.white,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  bidRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: Palette.white,
    marginHorizontal: 8,
    marginVertical: 3,
    borderRadius: 6,
    paddingVertical: 8,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 4,
  },
  cellText: { maxWidth: '100%' },
  bottom: { backgroundColor: Palette.white, paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  summary: { textAlign: 'center' },
});
