import { openRoute } from '../../routing/navigator';
import { MethodCard, WalletFrame } from './walletParts';

/** The deposit method choice ("deposit-select-screen"): one way, the manual deposit. */
export function DepositMethodSelect() {
  return (
    <WalletFrame title="Deposit Setup">
      <MethodCard text="Add Manually" onPress={() => openRoute('add_balance_screen')} />
    </WalletFrame>
  );
}
