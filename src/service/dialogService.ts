// Screen models ask for dialogs here; DialogManager (above every page) shows them.

export interface DialogRequest {
  readonly title?: string;
  readonly errorMessage?: string;
  readonly buttonTitle: string;
  readonly cancelTitle?: string;
  readonly onTapButton?: () => void;
}

export interface DialogResponse {
  /** True when the main button closed the dialog, false for the cancel button. */
  readonly confirmed: boolean;
}

export interface DownloadRequest {
  readonly url: string;
  readonly fileName: string;
}

/** Closes the dialog that is on screen; set by DialogManager. */
export class DialogNavigatorKey {
  current: { pop(): void } | null = null;
}

export class DialogService {
  readonly dialogNavigationKey = new DialogNavigatorKey();
  private _showDialogListener?: (request: DialogRequest) => void;
  private _downloadAndShowProgressDialogListener?: (request: DownloadRequest) => void;
  private _dialogCompleter?: (response: DialogResponse) => void;

  registerDialogListener(
    downloadListener: (request: DownloadRequest) => void,
    showDialogListener: (request: DialogRequest) => void,
  ): void {
    this._downloadAndShowProgressDialogListener = downloadListener;
    this._showDialogListener = showDialogListener;
  }

  /** A new request replaces a pending one; the replaced future never completes. */
  showDialog(
    message: string,
    options: {
      title?: string;
      buttonTitle?: string;
      cancelTitle?: string;
      onTapButton?: () => void;
    } = {},
  ): Promise<DialogResponse> {
    const listener = this._showDialogListener;
    if (!listener) throw new ReferenceError('DialogManager has not registered its listeners');
    const response = new Promise<DialogResponse>((resolve) => {
      this._dialogCompleter = resolve;
    });
    listener({
      title: options.title,
      errorMessage: message,
      buttonTitle: options.buttonTitle ?? 'OK',
      cancelTitle: options.cancelTitle,
      onTapButton: options.onTapButton,
    });
    return response;
  }

  showConfirmationDialog(message: string): Promise<DialogResponse> {
    return this.showDialog(message, { buttonTitle: 'OK', cancelTitle: 'キャンセル' });
  }

  get hasPendingRequest(): boolean {
    return this._dialogCompleter !== undefined;
  }

  downloadAndShowProgressDialog(fileName: string, url: string): void {
    const listener = this._downloadAndShowProgressDialogListener;
    if (!listener) throw new ReferenceError('DialogManager has not registered its listeners');
    listener({ url, fileName });
  }

  dialogComplete(response: DialogResponse): void {
    this.dialogNavigationKey.current?.pop();
    const complete = this._dialogCompleter;
    this._dialogCompleter = undefined;
    complete?.(response);
  }
}
