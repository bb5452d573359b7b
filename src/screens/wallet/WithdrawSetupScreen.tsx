import { openRoute } from '../../routing/navigator';
import type { RouteName } from '../../routing/routeNames';
import { MethodCard, useEditingMode, WalletFrame } from './walletParts';

const METHODS: readonly { text: string; route: RouteName }[] = [
  { text: 'Bank Account', route: 'bank-Setup-screen' },
  { text: 'UPI', route: 'paytm-Setup-screen' },
  { text: 'Phonepe', route: 'phonepay-Setup-screen' },
  { text: 'Google Pay', route: 'googlepay-Setup-screen' },
  { text: 'QR Code', route: 'qrcode-Setup-screen' },
];

/**
 * The payout methods (route "withdraw-setup-screen"). Opened by its name it
 * is in first-setup mode; `openRoute('withdraw-setup-screen', true)` opens it
 * in editing mode, which it hands on to the setup screen it opens.
 */
export function WithdrawSetupScreen() {
  const editing = useEditingMode();
  return (
    <WalletFrame title="Withdraw Setup">
      {METHODS.map(({ text, route }) => (
        <MethodCard key={route} text={text} onPress={() => openRoute(route, editing ? true : undefined)} />
      ))}
    </WalletFrame>
  );
}
