import { IonButton } from '@ionic/react';
import { IonProgressBar } from '@ionic/react';
import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { useCreateViewModel, useViewModel } from '#/ui/common/viewModelHooks';
import {
  downloadDialogContent,
  DownloadProgressDialogViewModel,
} from '#/viewmodel/DownloadProgressDialogViewModel';

interface DownloadProgressDialogViewProps {
  readonly url: string;
  readonly fileName: string;
  readonly onClose: (result?: boolean) => void;
}

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 19000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.32)',
};

const dialogStyle: CSSProperties = {
  width: 'min(280px, calc(100% - 48px))',
  boxSizing: 'border-box',
  padding: '24px 24px 8px',
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
  outline: 'none',
};

const titleStyle: CSSProperties = { margin: '0 0 20px', fontSize: 20, fontWeight: 500 };
const messageStyle: CSSProperties = { margin: 0, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' };
const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', marginTop: 16 };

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
        model.bind();
        void model.start();
      },
    ),
  );
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    session.setListener({ onClose });
  }, [session, onClose]);

  useEffect(() => {
    dialogRef.current?.focus();
  }, []);

  const { state } = session;
  const content = downloadDialogContent(state.status, state.progress);
  const press = content.kind === 'progress' ? () => void session.cancel() : () => session.confirm();
  const pressRef = useRef(press);
  useEffect(() => {
    pressRef.current = press;
  });

  useEffect(() => {
    const onBack = (event: Event): void => {
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>)
        .detail;
      detail.register(backPriority, () => pressRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <div style={backdropStyle} className="download-progress-dialog">
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={dialogStyle}
      >
        {content.kind === 'progress' ? (
          <>
            <h2 id={titleId} style={titleStyle}>
              {content.title}
            </h2>
            <IonProgressBar color="secondary" value={content.value} aria-label={content.title} />
          </>
        ) : (
          <p id={titleId} style={messageStyle}>
            {content.message}
          </p>
        )}
        <div style={actionsStyle}>
          <IonButton fill="clear" onClick={press} aria-label={content.buttonLabel}>
            {content.buttonLabel}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
