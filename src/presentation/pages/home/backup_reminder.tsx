import { useEffect, useRef } from 'react';
import { useBackupProvider } from '../../shell/app_context';
import { showSnackBar } from '../../shell/dialogs';
import { CloseIcon } from '../../shell/icons';
import { runExport } from '../settings/backup_actions';
import '../settings/backup.css';

/**
 * One quiet line on the home page while the learner's records are at risk: the browser may
 * clear them and no recent copy exists. "导出" makes one; the cross hides the line for a week.
 * `answersChanged` is any value that changes when answers may have been given.
 */
export function BackupReminder({ answersChanged }: { answersChanged: unknown }) {
  const backup = useBackupProvider();
  const counted = useRef<unknown>(Symbol('never'));
  useEffect(() => {
    if (Object.is(counted.current, answersChanged)) return;
    counted.current = answersChanged;
    void backup.ensureLoaded().then(() => backup.refreshAnswers());
  });
  if (!backup.showReminder) return null;
  const text =
    backup.lastExportTs === undefined
      ? '学习记录仅存于本机，建议导出备份'
      : '已超过 7 天未导出备份';
  return (
    <div className="backup-reminder" role="note">
      <span className="backup-reminder-text">{text}</span>
      <button
        type="button"
        className="backup-reminder-export"
        disabled={backup.busy !== 'idle'}
        onClick={() =>
          void runExport(backup, (message) =>
            showSnackBar({ content: message, backgroundColor: 'rgba(0, 0, 0, 0.87)' }),
          )
        }
      >
        导出
      </button>
      <button
        type="button"
        className="backup-reminder-dismiss"
        aria-label="一周内不再提醒"
        onClick={() => void backup.dismissReminder()}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
