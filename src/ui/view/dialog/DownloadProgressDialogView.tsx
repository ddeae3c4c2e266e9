/*
 * Draws a modal whose title or message, bar value and button label all come from
 * downloadDialogContent, fed with the model's status and progress. The model owns the download and
 * is handed onClose; the view never calls onClose itself. The button and the device's back action
 * share one function, which cancels during progress and confirms afterwards.
 */
import { IonButton } from '@ionic/react';
import { IonProgressBar } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';
import { useCreateViewModel, useViewModel } from '#/ui/common/viewModelHooks';
import {
  downloadDialogContent,
  DownloadProgressDialogViewModel,
} from '#/viewmodel/DownloadProgressDialogViewModel';
import '#/ui/view/dialog/downloadProgressDialog.css';

interface DownloadProgressDialogViewProps {
  readonly url: string;
  readonly fileName: string;
  readonly onClose: (result?: boolean) => void;
}

/**
 * The back action presses the visible button. Above the side menu (99) and
 * the navigator (0), below Ionic's own overlays (100), which sit above us.
 */
const backPriority = 99.5;

/** The download dialog: progress while the task runs, then opens the file and closes. */
export default function DownloadProgressDialogView({
  url,
  fileName,
  onClose,
}: DownloadProgressDialogViewProps) {
  const session = useViewModel(
    useCreateViewModel(
      () => new DownloadProgressDialogViewModel({ url, fileName }),
      (model) => {
        // bind() goes first, so that it has run before the task begins. The promise of start() is
        // not awaited, and the dialog renders meanwhile.
        model.bind();
        void model.start();
      },
    ),
  );
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);

  // Runs again when the parent passes a new onClose, so the model does not keep calling an
  // outdated one.
  useEffect(() => {
    session.setListener({ onClose });
  }, [session, onClose]);

  // tabIndex -1 lets script focus the panel without adding a tab stop. Moving focus here once, on
  // mount, takes keyboard and screen reader users into the dialog.
  useEffect(() => {
    dialogRef.current?.focus();
  }, []);

  const { state } = session;
  const content = downloadDialogContent(state.status, state.progress);
  const press = content.kind === 'progress' ? () => void session.cancel() : () => session.confirm();
  // The back listener below is added once and would otherwise keep the first render's press.
  // Refreshing the ref after every commit means that back cancels at 'progress' and confirms once
  // a message shows.
  const pressRef = useRef(press);
  useEffect(() => {
    pressRef.current = press;
  });

  useEffect(() => {
    // Ionic collects handlers while it dispatches this event and then runs the one with the
    // highest priority, so registration has to happen synchronously here, anew for each back
    // press.
    const onBack = (event: Event): void => {
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>)
        .detail;
      detail.register(backPriority, () => pressRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <div className="download-progress-dialog">
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="download-progress-dialog__panel"
      >
        {content.kind === 'progress' ? (
          <>
            <h2 id={titleId} className="download-progress-dialog__title">
              {content.title}
            </h2>
            <IonProgressBar color="secondary" value={content.value} aria-label={content.title} />
          </>
        ) : (
          <p id={titleId} className="download-progress-dialog__message">
            {content.message}
          </p>
        )}
        <div className="download-progress-dialog__actions">
          <IonButton fill="clear" onClick={press} aria-label={content.buttonLabel}>
            {content.buttonLabel}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
