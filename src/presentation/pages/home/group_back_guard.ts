import { useEffect } from 'react';
import type { WordProvider } from '../../providers/word_provider';
import { pushBackLayer } from '../../shell/back_stack';
import { showConfirmDialog } from '../../widgets/confirm_dialog';

export const LEAVE_GROUP_TITLE = '退出本组学习？';

/**
 * While a group is open, the phone's back action asks before leaving it instead of leaving
 * the app (or the page) with the group half done.
 */
export function useGroupBackGuard(provider: WordProvider, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    let asking = false;
    return pushBackLayer(() => {
      if (asking) return;
      asking = true;
      void showConfirmDialog({
        title: LEAVE_GROUP_TITLE,
        text: '本组还没有完成。退出后，已提交的答案会保留。',
      }).then((leave) => {
        asking = false;
        if (leave) provider.exitTest();
      });
    });
  }, [provider, open]);
}
