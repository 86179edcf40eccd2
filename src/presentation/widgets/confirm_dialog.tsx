import { showDialog } from '../shell/dialogs';
import './confirm_dialog.css';

export interface ConfirmRequest {
  title: string;
  text: string;
}

/**
 * Asks before something that cannot be undone; "确定" answers yes. An outside tap or the back
 * action closes it with no answer, which counts as a no.
 */
export async function showConfirmDialog({ title, text }: ConfirmRequest): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className="settings-dialog">
        <h2 className="settings-dialog-title">{title}</h2>
        <p className="settings-dialog-text">{text}</p>
        <div className="settings-dialog-actions">
          <button type="button" className="settings-dialog-button" onClick={() => close(false)}>
            取消
          </button>
          <button
            type="button"
            className="settings-dialog-button settings-dialog-button--danger"
            onClick={() => close(true)}
          >
            确定
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, className: 'settings-dialog-host', role: 'alertdialog' },
  );
  return answer === true;
}
