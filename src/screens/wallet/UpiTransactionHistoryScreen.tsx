/*
 * Lists the UPI orders from the shared model and lets the player ask the server about one that is
 * still open. The cards draw from the model and pass a tap up to `check`, which belongs to the
 * screen and so outlives the list it redraws. A finished check, like a pull, ends by fetching the
 * balance, which the bar shows by listening to its own model. Every step after a wait first asks
 * whether the screen is still shown.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/service';
import { BalanceController } from '../../models/balanceController';
import { useModel } from '../../models/registry';
import { UpiTransactionContoller } from '../../models/upiTransactionContoller';
import { isOpenState, upiDateText, type UpiTransaction } from '../../records/upiTransaction';
import { CustomAppBar } from '../../connected/appBar';
import { ListScreen } from '../../connected/listScreen';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { BADGE } from './HistoryScreens';
import { useT } from '../../language/i18n';

const eWallet = require('../../../assets/images/e-wallet.png');

/** The balance as it stands, without the rupee sign; tapping it does nothing. */
function BalanceButton() {
  // Listens to the model, so the number in the bar follows each balance fetch without the screen
  // passing it down.
  const { balance } = useModel(BalanceController);
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('wallet.balanceOf', { balance })}
      style={styles.balance}
    >
      <Image source={eWallet} style={styles.wallet} accessibilityIgnoresInvertColors />
      <AppText
        size={13}
        weight="800"
        color={Palette.white}
        style={styles.balanceText}
        testID="upi-balance"
      >
        {balance}
      </AppText>
    </Pressable>
  );
}

/** The UPI gateway orders with their states ("upi-transaction-screen"). */
export function UpiTransactionHistoryScreen() {
  const t = useT();
  const screen = useScreenHandle();
  // Each redraw of the list fetches it anew.
  const [build, setBuild] = useState(0);
  // The new number becomes the key of the list, and React answers a changed key by discarding the
  // old list and mounting a new one.
  const redraw = () => setBuild((value) => value + 1);

  // Runs one status check. The redraw comes whether or not the payment is done, so the list is
  // fetched once after a refusal. When it is done, a second fetch is made here and is awaited
  // before the balance; it overlaps the redraw's own, so a successful check costs two list
  // fetches.
  const check = async (model: UpiTransactionContoller, item: UpiTransaction, date: string) => {
    const done = await model.checkStatus(screen, date, item.client_txn_id);
    // Without this, leaving during the check would still set state and start fetches for a screen
    // nobody sees.
    if (!screen.isShown()) return;
    redraw();
    if (!done) return;
    await model.fetchUpiHistory(screen);
    if (screen.isShown()) await ApiService.checkBalance(screen);
  };

  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={t('wallet.transactionHistory')}
        actions={[<BalanceButton key="balance" />]}
      />
      <ListScreen<UpiTransaction, UpiTransactionContoller>
        key={build}
        model={UpiTransactionContoller}
        fetchData={async (model) => {
          await model.fetchUpiHistory(screen);
        }}
        onRefresh={async (model) => {
          await model.fetchUpiHistory(screen);
          // The list comes first and the balance second, so the two requests of a pull do not
          // overlap.
          if (screen.isShown()) await ApiService.checkBalance(screen);
        }}
        refreshable
        refreshesBalance
        items={(model) => model.transactionList}
        title={t('wallet.upiHeader')}
        keyOf={(item, index) => `${item.id}-${index}`}
        renderRow={(item) => <UpiCard item={item} onCheck={check} />}
      />
    </View>
  );
}

function UpiCard({
  item,
  onCheck,
}: {
  item: UpiTransaction;
  onCheck: (model: UpiTransactionContoller, item: UpiTransaction, date: string) => Promise<void>;
}) {
  // The card needs the model only to hand it to `onCheck`; what it draws comes from `item`, so it
  // does not listen for changes.
  const model = useModel(UpiTransactionContoller, { listen: false });
  const t = useT();
  // An empty string stands for a date that cannot be read. The same text is shown on the card and
  // sent with the check, so the two cannot differ.
  const date = upiDateText(item.created_at);
  // An order whose date cannot be read cannot be looked up, so it offers no check.
  const open = isOpenState(item.transaction_status) && date !== '';
  return (
    <View style={styles.card} testID="upi-card">
      <View style={styles.cardText}>
        <AppText size={15} weight="800">
          {t('wallet.txId', { id: item.client_txn_id })}
        </AppText>
        <AppText size={13} weight="400">
          {date}
        </AppText>
      </View>
      <Pressable
        onPress={open ? () => void onCheck(model, item, date) : undefined}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.statusOf', { status: item.transaction_status }).trim()}
        accessibilityState={{ disabled: !open }}
        style={[styles.status, { backgroundColor: open ? BADGE.green : BADGE.grey }]}
      >
        <AppText size={13} weight="800" color={Palette.white}>
          {item.transaction_status}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  wallet: { width: 24, height: 24 },
  balanceText: { marginLeft: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.black,
    marginHorizontal: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  cardText: { flex: 1 },
  status: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 80,
    alignItems: 'center',
  },
});
