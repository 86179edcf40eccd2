/*
 * Asks for consent on the first run and remembers the answer. The gate reads a stored flag and,
 * unless it is true or the asking view has gone, opens a dialog that an outside tap does not
 * close. The dialog keeps its state in an `AgreementFlow`, which receives the function that stores
 * consent, the one that closes the dialog and one that redraws it; checkbox and buttons pass their
 * events to the flow and draw what it reports. The two documents open in a second dialog above
 * this one.
 */
import { useReducer, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { type DocumentKind, documentOf } from '../documents';
import { showDialog, useDialogClose } from '../shell/dialogs';
import { SecurityIcon } from '../shell/icons';
import { AgreementFlow } from './agreement_logic';
import './user_agreement_dialog.css';

/**
 * Names the stored flag; under a changed key, learners who agreed before would be asked again.
 */
export const USER_AGREEMENT_KEY = 'user_agreement_agreed';

/**
 * Each line is also its React key in the dialog, so no two may be equal.
 */
const PRIVACY_PROMISES = [
  '• 本应用为纯单机学习工具',
  '• 不收集任何个人信息',
  '• 所有数据仅存储在本地设备',
  '• 无广告、无第三方SDK',
];

/** Opens the whole text of one document over the agreement dialog; an outside tap closes it. */
export function _showFullAgreement(which: DocumentKind): Promise<void> {
  const { title, text } = documentOf(which);
  return showDialog<void>(
    (close) => (
      <>
        <h2 className="app-dialog-title">{title}</h2>
        <div className="app-dialog-content agreement-document">{text}</div>
        <div className="app-dialog-actions">
          <button type="button" className="app-text-button" onClick={() => close()}>
            关闭
          </button>
        </div>
      </>
    ),
    { barrierDismissible: true, className: 'agreement-document-dialog' },
  ).then(() => undefined);
}

/** The first-run dialog in which the learner accepts the user agreement and the privacy policy. */
export function UserAgreementDialog() {
  const close = useDialogClose();
  // The flow is one object that changes in place, which React does not notice; raising this
  // counter makes it render again and read `isChecked` and `canAgree` afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onScreen = useRef(true);
  // Built in the state initializer so that the same flow survives redraws; a new one on each
  // render would forget the tick.
  const [flow] = useState(
    () => new AgreementFlow(UserAgreementDialog.setAgreed, close, () => onScreen.current, redraw),
  );

  return (
    <div className="agreement">
      <h2 className="agreement-title">用户协议与隐私政策</h2>
      <div className="agreement-body">
        <p className="agreement-welcome">欢迎使用Quorvel！</p>
        <p className="agreement-text">
          在使用本应用前，请您仔细阅读并同意
          <button
            type="button"
            className="agreement-link"
            onClick={() => void _showFullAgreement('agreement')}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className="agreement-link"
            onClick={() => void _showFullAgreement('privacy')}
          >
            《隐私政策》
          </button>
          。
        </p>
        <div className="agreement-promise">
          <div className="agreement-promise-head">
            <SecurityIcon size={20} />
            <span>隐私保护承诺</span>
          </div>
          {PRIVACY_PROMISES.map((line) => (
            <div key={line} className="agreement-promise-line">
              {line}
            </div>
          ))}
        </div>
        {/* The whole line is the box's label: a tap on its text ticks it too. */}
        <label className="agreement-consent">
          <input
            type="checkbox"
            className="agreement-checkbox"
            checked={flow.isChecked}
            onChange={(event) => flow.setChecked(event.currentTarget.checked)}
          />
          <span className="agreement-consent-label">我已阅读并同意以上协议</span>
        </label>
      </div>
      <div className="app-dialog-actions agreement-actions">
        <button
          type="button"
          className="app-text-button agreement-decline"
          onClick={() => flow.decline()}
        >
          不同意
        </button>
        <button
          type="button"
          className="app-filled-button agreement-accept"
          disabled={!flow.canAgree}
          onClick={() => void flow.agree()}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}

// A flag that was never written reads as not agreed, so the dialog is shown.
UserAgreementDialog.hasAgreed = async (): Promise<boolean> =>
  (await platform().preferences.getBool(USER_AGREEMENT_KEY)) ?? false;

UserAgreementDialog.setAgreed = async (): Promise<void> => {
  await platform().preferences.setBool(USER_AGREEMENT_KEY, true);
};

/** What the gate needs to know of the view that asks. */
export interface GateContext {
  /**
   * A function rather than a value, so that the gate learns the state at the moment it asks, after
   * its wait.
   */
  mounted(): boolean;
}

/** The first-run gate: shows the dialog unless the learner agreed before. */
UserAgreementDialog.showIfNeeded = async (context: GateContext): Promise<void> => {
  if (await UserAgreementDialog.hasAgreed()) return;
  // Reading the flag is asynchronous and the view may have gone meanwhile, so this check has to
  // come after that await, right before the dialog opens.
  if (!context.mounted()) return;
  await showDialog<void>(() => <UserAgreementDialog />, {
    barrierDismissible: false,
    className: 'agreement-dialog',
  });
};
