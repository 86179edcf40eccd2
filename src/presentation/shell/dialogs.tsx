import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { pushBackLayer } from './back_stack';
import './dialogs.css';

export interface DialogOptions {
  /** Whether a tap outside the dialog (or Escape / back) closes it; true unless told. */
  barrierDismissible?: boolean;
  /** Extra class on the <dialog> element, for a view's own look. */
  className?: string;
  /** "alertdialog" for a question about something that cannot be undone. */
  role?: 'alertdialog';
}

export interface SnackBarRequest {
  content: ReactNode | string;
  backgroundColor?: string;
  /** Display time in ms; 4000 unless told. */
  duration?: number;
  action?: { label: string; onPress: () => void };
}

export const DEFAULT_SNACK_BAR_MS = 4000;

interface OpenDialog {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  className: string | undefined;
  role: 'alertdialog' | undefined;
  close: (value?: unknown) => void;
}

interface ShownSnackBar {
  id: number;
  request: SnackBarRequest;
}

let nextId = 1;
let dialogs: readonly OpenDialog[] = [];
let snackBar: ShownSnackBar | undefined;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface DialogHandle<T> {
  /** Resolves with the value the dialog was closed with (undefined when dismissed). */
  result: Promise<T | undefined>;
  /** Closes the dialog from outside; harmless once it is closed. */
  close(value?: T): void;
}

/** Opens a modal dialog over everything and hands back a way to close it from outside. */
export function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  const dismissible = options.barrierDismissible ?? true;
  let open = true;
  let resolve: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const close = (value?: unknown) => {
    if (!open) return;
    open = false;
    removeBackLayer();
    dialogs = dialogs.filter((dialog) => dialog.id !== id);
    changed();
    resolve(value as T | undefined);
  };
  const removeBackLayer = pushBackLayer(() => {
    if (dismissible) close();
  });
  dialogs = [
    ...dialogs,
    {
      id,
      render: render as OpenDialog['render'],
      dismissible,
      className: options.className,
      role: options.role,
      close,
    },
  ];
  changed();
  return { result, close };
}

/**
 * Opens a modal dialog over everything; resolves with the value it is closed with (undefined
 * when dismissed). Closing twice is harmless: the first value wins.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openDialog(render, options).result;
}

/** The dialogs open now, oldest first (for tests and for the back action). */
export function openDialogCount(): number {
  return dialogs.length;
}

/** Shows a message at the bottom; a message already shown is dismissed first. */
export function showSnackBar(request: SnackBarRequest): void {
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  const id = nextId++;
  snackBar = { id, request };
  snackTimer = setTimeout(() => hideSnackBar(id), request.duration ?? DEFAULT_SNACK_BAR_MS);
  changed();
}

/** The message shown now, if any. */
export function shownSnackBar(): SnackBarRequest | undefined {
  return snackBar?.request;
}

/** Dismisses the message shown now, or only message `id` if given. */
export function hideSnackBar(id?: number): void {
  if (!snackBar || (id !== undefined && snackBar.id !== id)) return;
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  snackTimer = undefined;
  snackBar = undefined;
  changed();
}

/** showModal where the engine has it (all browsers the app targets); a plain open elsewhere. */
function openModal(element: HTMLDialogElement): void {
  if (typeof element.showModal === 'function') element.showModal();
  else element.setAttribute('open', '');
  // The panel takes the focus rather than the first link or button, which would otherwise
  // open with a focus ring as if the learner had tabbed to it.
  element.querySelector<HTMLElement>('.app-dialog-panel')?.focus({ preventScroll: true });
}

const DialogCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Inside a dialog's contents: closes that dialog with `value`. */
export function useDialogClose<T = void>(): (value?: T) => void {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('useDialogClose is used outside a dialog');
  return close;
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  // A dialog is named by its own heading, so a screen reader announces more than "dialog".
  useLayoutEffect(() => {
    const element = ref.current;
    const heading = element?.querySelector('h1, h2, h3, [role="heading"]');
    if (!element || !heading) return;
    if (!heading.id) heading.id = titleId;
    element.setAttribute('aria-labelledby', heading.id);
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!element.open) openModal(element);
    // Escape closes a dialog natively (Chromium skips the cancellable event on repeated
    // presses), so a dialog that must stay is opened again if it was closed behind our back.
    const onClose = () => {
      if (!element.isConnected) return;
      if (dialog.dismissible) dialog.close();
      else openModal(element);
    };
    const onCancel = (event: Event) => {
      if (!dialog.dismissible) event.preventDefault();
    };
    element.addEventListener('close', onClose);
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('close', onClose);
      element.removeEventListener('cancel', onCancel);
    };
  }, [dialog]);

  // A press that starts and ends on the backdrop (the <dialog> element itself, outside its
  // panel) is an outside tap; a drag out of a text field is not.
  const pressStartedOutside = useRef(false);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, handled natively
    <dialog
      ref={ref}
      className={dialog.className ? `app-dialog ${dialog.className}` : 'app-dialog'}
      role={dialog.role}
      onPointerDown={(event) => {
        pressStartedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !pressStartedOutside.current) return;
        if (dialog.dismissible) dialog.close();
      }}
    >
      <div className="app-dialog-panel" tabIndex={-1}>
        <DialogCloseContext.Provider value={dialog.close}>
          {dialog.render(dialog.close)}
        </DialogCloseContext.Provider>
      </div>
    </dialog>
  );
}

function SnackBarView({ shown }: { shown: ShownSnackBar }) {
  const { content, backgroundColor, action } = shown.request;
  return (
    <div
      className="app-snack-bar"
      role="status"
      aria-live="polite"
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      <div className="app-snack-bar-content">{content}</div>
      {action && (
        <button
          type="button"
          className="app-snack-bar-action"
          onClick={() => {
            hideSnackBar(shown.id);
            action.onPress();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

const readDialogs = () => dialogs;
const readSnackBar = () => snackBar;

/** Mounted once by the root, inside the state objects' context so dialogs can read them. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, readDialogs, readDialogs);
  const shown = useSyncExternalStore(subscribe, readSnackBar, readSnackBar);
  return (
    <>
      {shown && <SnackBarView key={shown.id} shown={shown} />}
      {open.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
