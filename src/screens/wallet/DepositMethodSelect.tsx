import { openRoute } from '../../routing/navigator';
import { MethodCard, WalletFrame } from './walletParts';
import { useT } from '../../language/i18n';

/** The deposit method choice ("deposit-select-screen"): one way, the manual deposit. */
export function DepositMethodSelect() {
  const t = useT();
  return (
    <WalletFrame title={t('wallet.depositSetup')}>
      <MethodCard text={t('wallet.addManually')} onPress={() => openRoute('add_balance_screen')} />
    </WalletFrame>
  );
}
