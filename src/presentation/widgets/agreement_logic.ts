/**
 * The agreement button's rules, apart from the view: enabled only while the box is ticked, and
 * a press while the agreement is being stored (or after it was) does nothing, so the dialog
 * closes once however often it is pressed.
 */
export class AgreementFlow {
  private _isChecked = false;
  private _isStoring = false;
  private _isClosed = false;

  constructor(
    private readonly store: () => Promise<void>,
    private readonly close: () => void,
    private readonly isOnScreen: () => boolean,
    private readonly changed: () => void,
  ) {}

  get isChecked(): boolean {
    return this._isChecked;
  }

  get canAgree(): boolean {
    return this._isChecked && !this._isStoring && !this._isClosed;
  }

  /** The tick box's new state; an absent state counts as unticked. */
  setChecked(value: boolean | null | undefined): void {
    this._isChecked = value === true;
    this.changed();
  }

  /** "同意并继续": stores the agreement, then closes the dialog if it is still shown. */
  async agree(): Promise<void> {
    if (!this.canAgree) return;
    this._isStoring = true;
    this.changed();
    try {
      await this.store();
    } catch {
      // Nothing was recorded: the dialog stays and the learner may press again.
      this._isStoring = false;
      this.changed();
      return;
    }
    this._isStoring = false;
    if (this._isClosed || !this.isOnScreen()) return;
    this._isClosed = true;
    this.close();
  }

  /** "不同意": closes at once and stores nothing of its own. */
  decline(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this.close();
  }
}
