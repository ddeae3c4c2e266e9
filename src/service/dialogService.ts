// Screen models ask for dialogs here; DialogManager (above every page) shows them.

export interface DialogRequest {
  /** Tells this request's dialog from a later one. */
  readonly id: number;
  readonly title?: string;
  readonly errorMessage?: string;
  readonly buttonTitle: string;
  readonly cancelTitle?: string;
  readonly onTapButton?: () => void;
  /**
   * False: only a button closes the dialog (no tap outside, no back action).
   * True: closing it otherwise answers as `dismissalAnswer` says.
   */
  readonly dismissible: boolean;
}

export interface DialogOptions {
  title?: string;
  buttonTitle?: string;
  cancelTitle?: string;
  onTapButton?: () => void;
  /** Default true. */
  dismissible?: boolean;
}

/**
 * What closing a dialog without its buttons (a tap outside, the back action)
 * answers: with one button, that button (its `onTapButton` runs); with two,
 * the cancel side. A dialog that a later request replaces gets the same
 * answer but runs no action: nobody tapped anything.
 */
function dismissalAnswer(request: DialogRequest): {
  readonly response: DialogResponse;
  readonly runsButton: boolean;
} {
  const single = request.cancelTitle === undefined;
  return { response: { confirmed: single }, runsButton: single };
}

export interface DialogResponse {
  /** True when the main button closed the dialog, false for the cancel button. */
  readonly confirmed: boolean;
}

export interface DownloadRequest {
  readonly url: string;
  readonly fileName: string;
}

/** Closes a dialog on screen (that of request `id`, else the top one); set by DialogManager. */
class DialogNavigatorKey {
  current: { pop(id?: number): void } | null = null;
}

export class DialogService {
  readonly dialogNavigationKey = new DialogNavigatorKey();
  private _showDialogListener?: (request: DialogRequest) => void;
  private _downloadAndShowProgressDialogListener?: (request: DownloadRequest) => void;
  /** The request on screen and its answer; absent when none is pending. */
  private _pending?: { request: DialogRequest; complete: (response: DialogResponse) => void };
  private _nextId = 1;

  registerDialogListener(
    downloadListener: (request: DownloadRequest) => void,
    showDialogListener: (request: DialogRequest) => void,
  ): void {
    this._downloadAndShowProgressDialogListener = downloadListener;
    this._showDialogListener = showDialogListener;
  }

  /**
   * A new request takes the place of a pending one, which is answered as
   * closed (see `dismissalAnswer`) without running its button's action:
   * every request gets exactly one answer.
   */
  showDialog(message: string, options: DialogOptions = {}): Promise<DialogResponse> {
    const listener = this._showDialogListener;
    if (!listener) throw new ReferenceError('DialogManager has not registered its listeners');
    const replaced = this._pending;
    if (replaced) {
      this._pending = undefined;
      this.dialogNavigationKey.current?.pop(replaced.request.id);
      replaced.complete(dismissalAnswer(replaced.request).response);
    }
    const request: DialogRequest = {
      id: this._nextId++,
      title: options.title,
      errorMessage: message,
      buttonTitle: options.buttonTitle ?? 'OK',
      cancelTitle: options.cancelTitle,
      onTapButton: options.onTapButton,
      dismissible: options.dismissible ?? true,
    };
    const response = new Promise<DialogResponse>((resolve) => {
      this._pending = { request, complete: resolve };
    });
    listener(request);
    return response;
  }

  showConfirmationDialog(message: string): Promise<DialogResponse> {
    return this.showDialog(message, { buttonTitle: 'OK', cancelTitle: 'キャンセル' });
  }

  get hasPendingRequest(): boolean {
    return this._pending !== undefined;
  }

  downloadAndShowProgressDialog(fileName: string, url: string): void {
    const listener = this._downloadAndShowProgressDialogListener;
    if (!listener) throw new ReferenceError('DialogManager has not registered its listeners');
    listener({ url, fileName });
  }

  /** A button answered: closes the dialog and answers the pending request. */
  dialogComplete(response: DialogResponse): void {
    const pending = this._pending;
    this.dialogNavigationKey.current?.pop(pending?.request.id);
    this._pending = undefined;
    pending?.complete(response);
  }

  /**
   * The dialog of request `id` has closed by other means than its buttons.
   * Answers it by `dismissalAnswer` unless it was answered already.
   */
  dialogDismissed(id: number): void {
    const pending = this._pending;
    if (pending?.request.id !== id) return;
    this._pending = undefined;
    const { response, runsButton } = dismissalAnswer(pending.request);
    if (runsButton) pending.request.onTapButton?.();
    pending.complete(response);
  }
}
