/*
 * Carries the learner through exporting the learning data to a file and restoring it from one.
 * Export has the provider build the file, asks how to hand it over, and records the export only
 * after that step has gone through. Restore passes a picked file through a size limit, a read, the
 * provider's check and a confirmation, and asks the provider to change data only after all four. A
 * refused file ends the flow with a dialog, and a finished restore ends with a page reload.
 */
import {
  type BackupSummary,
  type CheckedBackup,
  type ExportedBackup,
  MAX_BACKUP_BYTES,
  type RestoreMode,
} from '../../../domain/repositories/backup_repository';
import type { BackupProvider } from '../../providers/backup_provider';
import { openDialog, showDialog } from '../../shell/dialogs';
import { DownloadIcon, ErrorIcon, RestoreIcon, ShareIcon } from '../../shell/icons';
import { dateTimeText, summaryText } from './backup_texts';
import '../settings_page.css';
import './backup.css';

/**
 * DIALOG may be dismissed by a tap beside it, which suits questions and notices that can be
 * dropped. MODAL may not: it covers the running restore and the notice that comes before the
 * reload.
 */
const DIALOG = { barrierDismissible: true, className: 'settings-dialog-host' } as const;
const MODAL = { barrierDismissible: false, className: 'settings-dialog-host' } as const;

export type ShowMessage = (text: string, success: boolean) => void;

// ---- export ----

/**
 * Builds the file, then lets the learner hand it over: "分享到…" where the browser can share
 * files (a chat, a cloud drive), a download otherwise. The handing over waits for a tap in the
 * dialog because sharing needs a fresh tap; building the file may take longer than the
 * browser lets the first one count.
 */
export async function runExport(provider: BackupProvider, showMessage: ShowMessage): Promise<void> {
  let exported: ExportedBackup;
  try {
    // If building fails there is nothing to hand over, so the flow ends with a message and no
    // dialog opens.
    exported = await provider.exportBackup();
  } catch (error) {
    showMessage(`导出失败: ${String(error)}`, false);
    return;
  }
  const file = new File([exported.text], exported.fileName, { type: exported.mimeType });
  // Asked with the finished file, because the browser judges the actual file and not sharing in
  // general. The answer decides whether the dialog has a share button.
  const shareable = canShareFile(file);
  const choice = await showDialog<'share' | 'download'>(
    (close) => (
      <div className="settings-dialog backup-dialog" role="dialog" aria-label="导出学习数据">
        <h2 className="settings-dialog-title">
          <DownloadIcon color="#4FC3F7" />
          导出学习数据
        </h2>
        <p className="settings-dialog-text">
          备份包含{summaryText(exported.summary)}，以及算法参数和学习设置。
        </p>
        <p className="backup-file-name">{exported.fileName}</p>
        <p className="backup-dialog-hint">
          请把文件保存到本机以外的地方（聊天、网盘或电脑），换手机或浏览器清理数据后可用“恢复学习数据”找回进度。
        </p>
        <div className="settings-dialog-actions backup-dialog-actions">
          <button type="button" className="settings-dialog-button" onClick={() => close()}>
            取消
          </button>
          <button
            type="button"
            className="settings-dialog-button backup-dialog-button--main"
            onClick={() => close('download')}
          >
            下载文件
          </button>
          {shareable && (
            <button
              type="button"
              className="settings-dialog-button backup-dialog-button--main"
              onClick={() => close('share')}
            >
              <ShareIcon size={18} />
              分享到…
            </button>
          )}
        </div>
      </div>
    ),
    DIALOG,
  );
  // Cancel closes the dialog without a value. Nothing has left the app then, so no export is
  // recorded and no message appears.
  if (choice === undefined) return;
  try {
    if (choice === 'share') {
      // A closed share sheet is the learner's own choice, so it ends quietly. A real failure is
      // thrown and reaches the catch below.
      const shared = await shareFile(file);
      if (!shared) return;
    } else {
      downloadFile(file);
    }
    // Has to follow the hand-over: recorded earlier, a cancelled or failed share would count as
    // the last export. A download counts once the link has been clicked, as the page is not told
    // whether the file was kept.
    await provider.markExported();
    showMessage(choice === 'share' ? '备份已分享' : `备份已保存为 ${exported.fileName}`, true);
  } catch (error) {
    showMessage(`导出失败: ${String(error)}`, false);
  }
}

/**
 * Both functions are looked for before the call, since a browser may share links but not files, or
 * not share at all. An exception counts as no, which leaves the download as the way out.
 */
function canShareFile(file: File): boolean {
  try {
    return (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] })
    );
  } catch {
    return false;
  }
}

/** False when the learner closed the share sheet without choosing. */
async function shareFile(file: File): Promise<boolean> {
  try {
    await navigator.share({ files: [file], title: file.name });
    return true;
  } catch (error) {
    // The share call reports a dismissed sheet as a rejection named AbortError, so that one is
    // turned into false. Other errors go on to runExport, which shows them.
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}

/**
 * Saves the file through a temporary link: the download attribute makes the browser store it under
 * the file's name instead of opening it. The object URL keeps the file's data alive until it is
 * revoked, hence the timer at the end.
 */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has read the address by the time the click returns; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// ---- restore ----

/**
 * The way back for a learner's records: picks a backup file, checks it completely, says what it
 * holds and what it replaces, and restores or merges on confirmation. The page reloads after
 * a restore so that every screen starts from the restored data. Also the entry point for a
 * start that finds the store gone.
 */
export async function startRestore(provider: BackupProvider): Promise<void> {
  // Without a chosen file the flow ends here, with no message.
  const file = await pickFile();
  if (file) await restoreFromFile(provider, file);
}

/**
 * Wraps a temporary file input in a promise that resolves with the file, or with undefined when
 * the picker is cancelled. The accept list only guides the picker and does not rule out other
 * files, so the content is checked later.
 */
function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    // Some mobile browsers open the picker only for an input that is in the document.
    input.hidden = true;
    document.body.append(input);
    // Both events end here, so the input leaves the document whichever way the picker closes.
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

export async function restoreFromFile(provider: BackupProvider, file: File): Promise<void> {
  // Checked before the read, so an oversized file is not loaded into memory. A file of exactly
  // MAX_BACKUP_BYTES still passes.
  if (file.size > MAX_BACKUP_BYTES) {
    await showRefusal('所选文件过大，不是 Quorvel 的备份文件。');
    return;
  }
  let bytes: Uint8Array;
  try {
    // Reading can fail even for a picked file, for example when it was moved or deleted in the
    // meantime.
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    await showRefusal(`无法读取所选文件。（${String(error)}）`);
    return;
  }
  // A passed check brings both the backup and a summary of the data now on the device, the two
  // sides that the confirmation compares.
  const check = await provider.checkFile(bytes);
  if (!check.ok) {
    await showRefusal(check.reason);
    return;
  }
  const mode = await confirmRestore(check.backup, check.current);
  // Leaving the confirmation without a mode stops here, before the provider has been asked to
  // restore anything.
  if (mode === undefined) return;

  // Has no button and cannot be dismissed, so it stays until the code closes it. Both the success
  // and the failure path below must do that, or it would keep covering the page.
  const progress = openDialog<void>(
    () => (
      <div className="settings-dialog backup-dialog" role="alertdialog" aria-label="正在恢复">
        <p className="settings-dialog-text backup-progress">
          <span className="settings-action-spinner" aria-hidden="true" />
          {mode === 'merge' ? '正在合并学习数据…' : '正在恢复学习数据…'}
        </p>
      </div>
    ),
    MODAL,
  );
  try {
    // Hands over the backup that was checked and confirmed; the file is not read a second time.
    const outcome = await provider.restore(check.backup, mode);
    progress.close();
    const text =
      mode === 'merge'
        ? `合并完成：现有${summaryText(outcome.summary)}（其中 ${outcome.takenFromBackup.toLocaleString('en-US')} 个取自备份）。`
        : `恢复完成：现有${summaryText(outcome.summary)}。`;
    // Awaited, so the reload comes only after the learner has closed the result.
    await showDialog<void>(
      (close) => (
        <div className="settings-dialog backup-dialog" role="alertdialog" aria-label="恢复完成">
          <h2 className="settings-dialog-title">
            <RestoreIcon color="#66BB6A" />
            恢复完成
          </h2>
          <p className="settings-dialog-text">{text}</p>
          <p className="backup-dialog-hint">应用将重新载入以显示恢复的数据。</p>
          <div className="settings-dialog-actions">
            <button type="button" className="settings-dialog-button" onClick={() => close()}>
              确定
            </button>
          </div>
        </div>
      ),
      MODAL,
    );
    window.location.reload();
  } catch (error) {
    progress.close();
    await showRefusal(`恢复失败，当前的学习数据没有改变。（${String(error)}）`, '恢复失败');
  }
}

/** What a backup of an earlier edition of the word data brings across the upgrade. */
function retiredText(backup: CheckedBackup): string | undefined {
  // With 12 rows moved and 3 left out, both parts appear, joined by a Chinese comma; with 0 and 3
  // only the second does. Without rows, or with both counts at zero, the result is undefined and
  // the dialog leaves the paragraph out.
  const rows = backup.retiredWordRows;
  if (!rows || rows.moved + rows.leftOut === 0) return undefined;
  const count = (n: number) => n.toLocaleString('en-US');
  const parts = [];
  if (rows.moved > 0) parts.push(`${count(rows.moved)} 条记录随单词合并转到新词条`);
  if (rows.leftOut > 0)
    parts.push(`${count(rows.leftOut)} 条记录的单词已从词库移除或与同词记录合并，不会恢复`);
  return `这份备份来自较早版本的词库：${parts.join('，')}。`;
}

/** Shows both sides before anything changes; resolves with the learner's choice. */
function confirmRestore(
  backup: CheckedBackup,
  current: BackupSummary,
): Promise<RestoreMode | undefined> {
  // Writes nothing itself: the buttons close the dialog with a mode, and cancel closes it with
  // none, which the caller takes as a stop.
  return showDialog<RestoreMode>(
    (close) => (
      <div className="settings-dialog backup-dialog" role="alertdialog" aria-label="恢复学习数据">
        <h2 className="settings-dialog-title">
          <RestoreIcon color="#4FC3F7" />
          恢复学习数据
        </h2>
        <div className="backup-compare">
          <p className="backup-compare-label">
            备份文件（导出于 {dateTimeText(backup.createdAt)}）
          </p>
          <p className="backup-compare-value" data-testid="backup-holds">
            {summaryText(backup.summary)}
          </p>
          <p className="backup-compare-label">本机当前</p>
          <p className="backup-compare-value" data-testid="backup-replaces">
            {summaryText(current)}
          </p>
        </div>
        {retiredText(backup) && (
          <p className="backup-dialog-hint" data-testid="backup-retired">
            {retiredText(backup)}
          </p>
        )}
        <p className="backup-dialog-hint">
          替换：本机的学习记录、算法参数和学习设置全部换成备份中的内容。
          <br />
          合并：每个单词保留最近一次复习的记录，本机的设置不变。
        </p>
        <div className="settings-dialog-actions backup-dialog-actions">
          <button type="button" className="settings-dialog-button" onClick={() => close()}>
            取消
          </button>
          <button
            type="button"
            className="settings-dialog-button backup-dialog-button--main"
            onClick={() => close('merge')}
          >
            合并
          </button>
          <button
            type="button"
            className="settings-dialog-button settings-dialog-button--danger"
            onClick={() => close('replace')}
          >
            替换
          </button>
        </div>
      </div>
    ),
    DIALOG,
  );
}

/**
 * Resolves once the dialog is closed. Its hint tells the learner that the current data is
 * unchanged, so it may only be used where that is true.
 */
async function showRefusal(reason: string, title = '无法恢复'): Promise<void> {
  await showDialog<void>(
    (close) => (
      <div className="settings-dialog backup-dialog" role="alertdialog" aria-label={title}>
        <h2 className="settings-dialog-title">
          <ErrorIcon color="#EF5350" />
          {title}
        </h2>
        <p className="settings-dialog-text" data-testid="backup-refusal">
          {reason}
        </p>
        <p className="backup-dialog-hint">当前的学习数据没有任何改变。</p>
        <div className="settings-dialog-actions">
          <button type="button" className="settings-dialog-button" onClick={() => close()}>
            关闭
          </button>
        </div>
      </div>
    ),
    DIALOG,
  );
}
