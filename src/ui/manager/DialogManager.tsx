import type { AlertButton } from '@ionic/core/components';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { locator } from '#/locator';
import { DialogService, type DialogRequest, type DownloadRequest } from '#/service/dialogService';
import { DownloaderToken } from '#/service/serviceTokens';
import { loadIonic } from '#/ui/common/ionicRuntime';
import { InlineDialog } from '#/ui/manager/InlineDialog';
import '#/ui/manager/dialog.css';

// Both draw Ionic components: they wait for its runtime (ionicRuntime).
const DownloadProgressDialogView = lazy(() =>
  loadIonic().then(() => import('#/ui/view/dialog/DownloadProgressDialogView')),
);

/** Above the navigator (0) and the side menu (99), like Ionic's own overlays (100). */
const blockBackPriority = 101;

type AlertHost = typeof import('#/ui/manager/alertHost');
let alertHost: Promise<AlertHost> | undefined;

/** The alert machinery; a load that failed (offline) is tried again next time. */
function loadAlertHost(): Promise<AlertHost> {
  return (alertHost ??= loadIonic()
    .then(() => import('#/ui/manager/alertHost'))
    .catch((thrown: unknown) => {
      alertHost = undefined;
      throw thrown;
    }));
}

/**
 * Fetches the alert machinery ahead of the first dialog, so that a dialog
 * about a lost connection finds it in the cache.
 */
export function preloadDialogs(): void {
  loadAlertHost().catch(() => undefined);
}

interface OpenDialog {
  readonly request: DialogRequest;
  readonly buttons: AlertButton[];
  element?: HTMLIonAlertElement;
  /** Closing was asked for before the alert element existed. */
  closeRequested?: boolean;
  /** Shown by InlineDialog: the alert machinery could not be loaded. */
  inline?: boolean;
}

/**
 * Shows the dialogs that screen models request, above every page. Each
 * request is answered once: by its buttons, or, when it closes otherwise (a
 * tap outside, the back action), by the dismissal rule of DialogService. A
 * dialog that is not dismissible closes only by its buttons; the back action
 * does nothing while it is open.
 */
export function DialogManager({ children }: { children: ReactNode }) {
  const [inline, setInline] = useState<OpenDialog | null>(null);
  const [download, setDownload] = useState<(DownloadRequest & { id: number }) | null>(null);
  const open = useRef(new Map<number, OpenDialog>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const dialogService = locator.get(DialogService);
    let downloadCount = 0;

    const showDialog = (request: DialogRequest): void => {
      const buttons: AlertButton[] = [];
      if (request.cancelTitle !== undefined) {
        buttons.push({
          text: request.cancelTitle,
          role: 'cancel',
          handler: () => {
            dialogService.dialogComplete({ confirmed: false });
            return false;
          },
        });
      }
      buttons.push({
        text: request.buttonTitle,
        role: 'confirm',
        handler: () => {
          // Answered first, so a dialog that the button's action requests at once is not
          // taken for a replacement of this one.
          dialogService.dialogComplete({ confirmed: true });
          request.onTapButton?.();
          return false;
        },
      });
      const entry: OpenDialog = { request, buttons };
      open.current.set(request.id, entry);
      loadAlertHost().then(
        (host) => {
          if (!mounted.current) return;
          if (entry.closeRequested) {
            finish(entry);
            return;
          }
          void host.presentAlert(
            {
              header: request.title,
              message: request.errorMessage,
              buttons,
              cssClass: 'app-dialog',
              backdropDismiss: request.dismissible,
              // Without a title the message names the dialog.
              htmlAttributes:
                request.title === undefined
                  ? { 'aria-label': request.errorMessage ?? '' }
                  : undefined,
            },
            {
              onWillPresent: (element) => {
                entry.element = element;
                if (entry.closeRequested) void element.dismiss();
              },
              onDidDismiss: () => finish(entry),
            },
          );
        },
        () => {
          if (!mounted.current) return;
          if (entry.closeRequested) {
            finish(entry);
            return;
          }
          entry.inline = true;
          setInline(entry);
        },
      );
    };

    /** The dialog has closed: answered by the dismissal rule unless a button answered it. */
    const finish = (entry: OpenDialog): void => {
      if (!open.current.delete(entry.request.id)) return;
      if (entry.inline) setInline((shown) => (shown === entry ? null : shown));
      dialogService.dialogDismissed(entry.request.id);
    };

    const showDownload = (request: DownloadRequest): void => {
      void (async () => {
        const downloader = await locator.load(DownloaderToken);
        if (!(await downloader.ensureStoragePermission())) return;
        if (!mounted.current) return;
        setDownload({ ...request, id: ++downloadCount });
      })();
    };

    const close = (entry: OpenDialog | undefined): void => {
      if (!entry) return;
      if (entry.element) void entry.element.dismiss();
      // Closed after the caller is done, as an alert closes: a button's answer is given first.
      else if (entry.inline) queueMicrotask(() => finish(entry));
      else entry.closeRequested = true;
    };

    dialogService.dialogNavigationKey.current = {
      pop: (id) => {
        if (id !== undefined) close(open.current.get(id));
        else close([...open.current.values()].pop());
      },
    };
    dialogService.registerDialogListener(showDownload, showDialog);

    // Ionic closes a dismissible alert on the back action; a non-dismissible one must also keep
    // the back action from reaching the pages below it. An inline dialog closes here.
    const onBack = (event: Event): void => {
      const top = [...open.current.values()].pop();
      if (!top || (top.request.dismissible && !top.inline)) return;
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>)
        .detail;
      detail.register(blockBackPriority, () => {
        if (top.request.dismissible) close(top);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      mounted.current = false;
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  return (
    <>
      {children}
      {inline && (
        <InlineDialog
          key={inline.request.id}
          title={inline.request.title}
          message={inline.request.errorMessage}
          buttons={inline.buttons.map((button) => ({
            text: button.text,
            onTap: () => void button.handler?.(undefined),
          }))}
          onTapOutside={
            inline.request.dismissible
              ? () => locator.get(DialogService).dialogNavigationKey.current?.pop(inline.request.id)
              : undefined
          }
        />
      )}
      {download && (
        <Suspense fallback={null}>
          <DownloadProgressDialogView
            key={download.id}
            url={download.url}
            fileName={download.fileName}
            onClose={() => setDownload(null)}
          />
        </Suspense>
      )}
    </>
  );
}
