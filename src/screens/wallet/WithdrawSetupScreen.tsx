import { openRoute } from '../../routing/navigator';
import type { EditingRouteName } from '../../routing/routeParams';
import { MethodCard, useEditingMode, WalletFrame } from './walletParts';
import { useT, type TextKey } from '../../language/i18n';

const METHODS: readonly { text: TextKey; route: EditingRouteName }[] = [
  { text: 'common.bankAccount', route: 'bank-Setup-screen' },
  { text: 'common.upi', route: 'paytm-Setup-screen' },
  { text: 'wallet.phonepe', route: 'phonepay-Setup-screen' },
  { text: 'wallet.googlePay', route: 'googlepay-Setup-screen' },
  { text: 'common.qrCode', route: 'qrcode-Setup-screen' },
];

/**
 * The payout methods (route "withdraw-setup-screen"). Opened by its name it
 * is in first-setup mode; `openRoute('withdraw-setup-screen', true)` opens it
 * in editing mode, which it hands on to the setup screen it opens.
 */
export function WithdrawSetupScreen() {
  const editing = useEditingMode();
  const t = useT();
  return (
    <WalletFrame title={t('wallet.withdrawSetup')}>
      {METHODS.map(({ text, route }) => (
        <MethodCard
          key={route}
          text={t(text)}
          onPress={() => openRoute(route, editing ? true : undefined)}
        />
      ))}
    </WalletFrame>
  );
}
