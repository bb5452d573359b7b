/*
 * Takes a withdrawal request from the player: an amount checked against the balance, a payment
 * method, and the stored name and phone. A tap validates the amount, opens the progress dialog,
 * sends the request and then acts on its outcome. After every wait the code asks again whether the
 * screen is shown before it touches the dialog or the notice, since the player may have left
 * meanwhile.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/service';
import { BalanceController } from '../../models/balanceController';
import { useModel } from '../../models/registry';
import { session } from '../../session/sessionStore';
import { CustomGradientButton } from '../../ui/buttons';
import { LogoTitle } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { useUnconfirmedNotice } from '../../connected/unconfirmed';
import { useOneAtATime } from '../../ui/oneAtATime';
import { AppText } from '../../ui/text';
import { CustomTextField, releaseFocus, useForm } from '../../ui/textField';
import { withdrawAmountRule, withdrawEnabled } from './amountRules';
import { FieldLabel, MethodChoice, WalletFrame, type PaymentMethod } from './walletParts';
import { useT } from '../../language/i18n';

/**
 * The order is the order of the radio rows, and the first entry is the one selected when the
 * screen opens.
 */
export const WITHDRAW_METHODS = [
  'GPay',
  'PhonePe',
  'UPI',
  'Bank Transfer',
  'QR Code',
] as const satisfies readonly PaymentMethod[];

/** The withdrawal screen ("withdraw_screen"). */
export function WithdrawScreen() {
  const t = useT();
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const sending = useOneAtATime();
  const unconfirmed = useUnconfirmedNotice();
  const { balance } = useModel(BalanceController);
  const [amount, setAmount] = useState('');
  // The player's stored name and phone, sent with every request of this visit.
  const [account] = useState(() => session().getString('name') ?? '');
  const [phone] = useState(() => session().getString('phone') ?? '');
  const [method, setMethod] = useState<PaymentMethod>(WITHDRAW_METHODS[0]);
  // The rule closes over the balance of the current render. With a balance of 100, "15" fails the
  // minimum of 20 and "101" fails as more than the balance.
  const { errors, validate } = useForm({
    amount: (value: string) => withdrawAmountRule(value, balance),
  });
  // Looser than the form rule: with a balance of 100, "15" enables the button, and the minimum of
  // 20 is reported only on the tap.
  const enabled = withdrawEnabled(amount, balance);

  useEffect(() => {
    void ApiService.checkBalance(screen);
  }, [screen]);

  // One request at a time: a tap while one is under way sends nothing, even with the dialog closed.
  const withdraw = () =>
    sending.run(async () => {
      // Runs before the dialog opens, so a rejected amount shows its field error and sends
      // nothing.
      if (!validate({ amount })) return;
      // A tap outside closes this one; the request goes on regardless.
      progress.show({ dismissible: true });
      const outcome = await ApiService.withdrawAmount(account, amount, screen, method, phone);
      if (outcome === 'accepted' && screen.isShown()) {
        // The dialog stays open through this wait, so it covers the request and the balance check
        // together.
        await ApiService.checkBalance(screen);
        // Only the amount is emptied: the name and phone go with the next request too.
        setAmount('');
        // Both are asked again because the player can leave or dismiss the dialog during the
        // balance check.
        if (screen.isShown() && progress.isOpen()) progress.close();
      } else if (outcome !== 'accepted' && screen.isShown()) {
        // Here the dialog closes before any further wait, and the typed amount stays in the field
        // for another try.
        if (progress.isOpen()) progress.close();
        // Only an unconfirmed outcome checks the balance again and then shows the notice; other
        // outcomes that were not accepted end here.
        if (outcome === 'unconfirmed') {
          await ApiService.checkBalance(screen);
          if (screen.isShown()) unconfirmed.show('withdrawal');
        }
      }
      // Reached after any outcome, even when the screen is no longer shown, but not after a failed
      // validation.
      releaseFocus();
    });

  return (
    <WalletFrame
      title={t('wallet.withdraw')}
      overlay={
        <>
          {progress.element}
          {unconfirmed.element}
        </>
      }
      bottom={
        <CustomGradientButton
          text={t('wallet.withdrawCaps')}
          color={enabled ? Palette.brandRed : Palette.grey}
          disabled={!enabled}
          busy={sending.busy}
          onPress={() => void withdraw()}
        />
      }
    >
      <LogoTitle />
      <View style={styles.balance} testID="available-balance">
        <AppText size={16} weight="800" color={Palette.white}>
          {t('wallet.available')}
        </AppText>
        <AppText size={18} weight="800" color={Palette.white}>{`₹${balance}`}</AppText>
      </View>
      <FieldLabel text={t('common.amount')} />
      <CustomTextField
        value={amount}
        onChangeText={setAmount}
        hint={t('common.enterAmount')}
        error={errors.amount}
      />
      <MethodChoice
        label={t('wallet.transactionWith')}
        methods={WITHDRAW_METHODS}
        method={method}
        onSelect={setMethod}
      />
    </WalletFrame>
  );
}

const styles = StyleSheet.create({
  balance: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.brandRed,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.black,
    paddingHorizontal: 16,
    paddingVertical: 16,
    marginBottom: 16,
  },
});
