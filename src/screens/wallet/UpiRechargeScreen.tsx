/*
 * Takes an amount, has the server create a UPI order and hands the order's payment page to the
 * device. The page address does not come back from the call that creates the order; it is read
 * from the session afterwards, so the order call has to finish first. The balance is then fetched,
 * provided the screen is still shown.
 */
import { useState } from 'react';

import { ApiService } from '../../api/service';
import { openRoute } from '../../routing/navigator';
import { session } from '../../session/sessionStore';
import { CustomGradientButton } from '../../ui/buttons';
import { LogoTitle } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { useOneAtATime } from '../../ui/oneAtATime';
import { CustomTextField, releaseFocus, useForm } from '../../ui/textField';
import { upiAmountRule } from './amountRules';
import { FieldLabel, WalletFrame } from './walletParts';
import { useT } from '../../language/i18n';

/**
 * Kept outside the component so that each drawing passes the same object. The key `amount` must
 * match the one given to `validate` and read from `errors`.
 */
const validators = { amount: upiAmountRule };

/** The UPI gateway deposit ("deposit-upi-screen"): an order, then the gateway's page outside the app. */
export function UpiRechargeScreen() {
  const t = useT();
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const sending = useOneAtATime();
  const [amount, setAmount] = useState('');
  const { errors, validate } = useForm(validators);

  // The whole deposit runs inside `sending`, from validation to the balance fetch, and the same
  // `sending.busy` marks the button.
  const addBalance = () =>
    sending.run(async () => {
      if (!validate({ amount })) return;
      progress.show({ dismissible: false });
      const created = await ApiService.addUpiAmount(amount, screen);
      if (created && screen.isShown()) {
        // Closed before the page opens, so the dialog is not left standing over this screen when
        // the player comes back.
        progress.close();
        await ApiService.termLunch(screen, session().getString('paymentUrl') ?? 'null');
        // The balance is fetched once the page has been handed over, not after the payment.
        if (screen.isShown()) await ApiService.checkBalance(screen);
      } else if (screen.isShown()) {
        progress.close();
      }
      releaseFocus();
    });

  return (
    <WalletFrame
      title={t('wallet.recharge')}
      overlay={progress.element}
      bottom={
        <>
          <CustomGradientButton
            text={t('wallet.transactionHistory')}
            color={Palette.brandRed}
            onPress={() => openRoute('upi-transaction-screen')}
          />
          <CustomGradientButton
            text={t('wallet.addBalance')}
            color={Palette.brandRed}
            busy={sending.busy}
            onPress={() => void addBalance()}
          />
        </>
      }
    >
      <LogoTitle />
      <FieldLabel text={t('common.amount')} />
      <CustomTextField
        value={amount}
        onChangeText={setAmount}
        hint={t('common.enterAmount')}
        error={errors.amount}
      />
    </WalletFrame>
  );
}
