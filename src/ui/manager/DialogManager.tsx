import { useIonAlert } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { locator } from '#/locator';
import { DialogService, type DialogRequest, type DownloadRequest } from '#/service/dialogService';
import { Downloader } from '#/service/downloader';

const DownloadProgressDialogView = lazy(
  () => import('#/ui/view/dialog/DownloadProgressDialogView'),
);

/**
 * Shows the dialogs that screen models request, above every page. The
 * dialog key's pop closes the top dialog; a dialog closed without a button
 * answers nothing (its request stays pending until the next one).
 */
export function DialogManager({ children }: { children: ReactNode }) {
  const [presentAlert] = useIonAlert();
  const [download, setDownload] = useState<(DownloadRequest & { id: number }) | null>(null);
  const openAlerts = useRef<HTMLIonAlertElement[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const dialogService = locator.get(DialogService);
    const downloader = locator.get(Downloader);
    let downloadCount = 0;

    const showDialog = (request: DialogRequest): void => {
      const buttons = [];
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
          request.onTapButton?.();
          dialogService.dialogComplete({ confirmed: true });
          return false;
        },
      });
      void presentAlert({
        header: request.title,
        message: request.errorMessage,
        buttons,
        cssClass: 'app-dialog',
        onDidPresent: (event) => {
          openAlerts.current.push(event.target as HTMLIonAlertElement);
        },
        onDidDismiss: (event) => {
          openAlerts.current = openAlerts.current.filter((alert) => alert !== event.target);
        },
      });
    };

    const showDownload = (request: DownloadRequest): void => {
      void (async () => {
        if (!(await downloader.ensureStoragePermission())) return;
        if (!mounted.current) return;
        setDownload({ ...request, id: ++downloadCount });
      })();
    };

    dialogService.dialogNavigationKey.current = {
      pop: () => {
        const top = openAlerts.current.pop();
        void top?.dismiss();
      },
    };
    dialogService.registerDialogListener(showDownload, showDialog);
    return () => {
      mounted.current = false;
    };
  }, [presentAlert]);

  return (
    <>
      {children}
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
