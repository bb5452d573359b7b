import { useMemo } from 'react';

import { BottomNavController } from '../models/bottomNavController';
import { useRegistry } from '../models/registry';
import { backTo, openRoute } from '../routing/navigator';
import { useNoticeDialog, type Notice } from '../ui/noticeDialog';
import { useT } from '../language/i18n';

/** The money writes whose answer can go missing. */
export type MoneyWrite = 'slip' | 'withdrawal' | 'deposit';

const MY_BID_TAB = 1;

/**
 * What a player is told when a money request was sent and no answer came:
 * the server may have carried it out, so it is not reported as refused, and
 * the dialog leads to where the player can see whether it was.
 */
export function useUnconfirmedNotice() {
  const dialog = useNoticeDialog();
  const models = useRegistry();
  const t = useT();
  return useMemo(() => {
    const TITLE = t('unconfirmed.title');
    const ok = { label: t('common.ok') };
    const notices: Record<MoneyWrite, Notice> = {
      slip: {
        title: TITLE,
        text: t('unconfirmed.bets'),
        actions: [
          ok,
          {
            label: t('unconfirmed.myBid'),
            onPress: () => {
              backTo('navbar_screen');
              models.get(BottomNavController).changeIndex(MY_BID_TAB);
            },
          },
        ],
      },
      withdrawal: {
        title: TITLE,
        text: t('unconfirmed.withdrawal'),
        actions: [
          ok,
          { label: t('unconfirmed.history'), onPress: () => openRoute('withdraw-history-screen') },
        ],
      },
      deposit: {
        title: TITLE,
        text: t('unconfirmed.deposit'),
        actions: [
          ok,
          { label: t('unconfirmed.history'), onPress: () => openRoute('deposit-history-screen') },
        ],
      },
    };
    return { show: (what: MoneyWrite) => dialog.show(notices[what]), element: dialog.element };
  }, [dialog, models, t]);
}
