import { useMemo } from 'react';

import { BottomNavController } from '../models/bottomNavController';
import { useRegistry } from '../models/registry';
import { backTo, openRoute } from '../routing/navigator';
import { useNoticeDialog, type Notice } from '../ui/noticeDialog';

/** The money writes whose answer can go missing. */
export type MoneyWrite = 'slip' | 'withdrawal' | 'deposit';

const MY_BID_TAB = 1;
const TITLE = 'Not confirmed';

/**
 * What a player is told when a money request was sent and no answer came:
 * the server may have carried it out, so it is not reported as refused, and
 * the dialog leads to where the player can see whether it was.
 */
export function useUnconfirmedNotice() {
  const dialog = useNoticeDialog();
  const models = useRegistry();
  return useMemo(() => {
    const notices: Record<MoneyWrite, Notice> = {
      slip: {
        title: TITLE,
        text: 'We could not confirm your bets. Check My Bid before you place them again.',
        actions: [
          { label: 'OK' },
          {
            label: 'MY BID',
            onPress: () => {
              backTo('navbar_screen');
              models.get(BottomNavController).changeIndex(MY_BID_TAB);
            },
          },
        ],
      },
      withdrawal: {
        title: TITLE,
        text: 'We could not confirm your withdrawal request. Check your withdrawal history before you ask again.',
        actions: [{ label: 'OK' }, { label: 'HISTORY', onPress: () => openRoute('withdraw-history-screen') }],
      },
      deposit: {
        title: TITLE,
        text: 'We could not confirm your deposit request. Check your deposit history before you send it again.',
        actions: [{ label: 'OK' }, { label: 'HISTORY', onPress: () => openRoute('deposit-history-screen') }],
      },
    };
    return { show: (what: MoneyWrite) => dialog.show(notices[what]), element: dialog.element };
  }, [dialog, models]);
}
