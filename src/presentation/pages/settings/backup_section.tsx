/*
 * Draws the export and restore buttons with a status line below them, and hands taps to the flows
 * that show their own dialogs. The provider supplies the status and the busy state.
 */
import { useEffect } from 'react';
import { useBackupProvider } from '../../shell/app_context';
import { DownloadIcon, RestoreIcon, VerifiedUserIcon, WarningIcon } from '../../shell/icons';
import { runExport, type ShowMessage, startRestore } from './backup_actions';
import { lastExportText, persistenceText } from './backup_texts';
import './backup.css';

/** The backup rows of "数据管理": export, restore, the last export and whether storage is kept. */
export function BackupSection({ showMessage }: { showMessage: ShowMessage }) {
  const backup = useBackupProvider();
  useEffect(() => {
    // Asks for the status after the first draw, and again only if the provider object changes.
    void backup.ensureLoaded();
  }, [backup]);
  // Any state but idle disables both buttons, so neither flow can be started from here while the
  // provider is at work.
  const busy = backup.busy !== 'idle';
  // Undefined while it is not known whether storage is kept; the whole mark is then left out
  // instead of showing a warning.
  const persistence = persistenceText(backup.storagePersisted);
  return (
    <>
      <div className="backup-actions">
        <button
          type="button"
          className="backup-action"
          disabled={busy}
          onClick={() => void runExport(backup, showMessage)}
        >
          <DownloadIcon />
          导出学习数据
        </button>
        <button
          type="button"
          className="backup-action"
          disabled={busy}
          onClick={() => void startRestore(backup)}
        >
          <RestoreIcon />
          恢复学习数据
        </button>
      </div>
      <p className="backup-status" data-testid="backup-status">
        <span>{lastExportText(backup.lastExportTs)}</span>
        {persistence && (
          <span
            className={`backup-status-persisted backup-status-persisted--${backup.storagePersisted ? 'kept' : 'at-risk'}`}
          >
            {backup.storagePersisted ? <VerifiedUserIcon /> : <WarningIcon />}
            {persistence}
          </span>
        )}
      </p>
    </>
  );
}
