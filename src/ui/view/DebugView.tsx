import { IonContent, IonIcon } from '@ionic/react';
import { exitOutline, notificationsOutline, shieldOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { appBarIconColor, SecondaryAppBar } from '#/ui/common/uiHelper';
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { DividerItem } from '#/ui/widget/DividerItem';
import { DebugViewModel } from '#/viewmodel/DebugViewModel';

const entryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 32,
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  border: 0,
  background: '#ffffff',
  font: 'inherit',
  fontSize: 16,
  color: 'rgba(0,0,0,0.87)',
  textAlign: 'left',
  cursor: 'pointer',
};

/** Developers only; the route exists only outside production builds. */
export default function DebugView() {
  const viewModel = useCreateViewModel(() => new DebugViewModel());
  const entries = [
    { icon: exitOutline, label: 'ログアウト', run: () => viewModel.logout() },
    { icon: shieldOutline, label: 'トークンをコピー', run: () => viewModel.copyIdToken() },
    {
      icon: notificationsOutline,
      label: 'FCMトークンをコピー',
      run: () => viewModel.copyPushToken(),
    },
  ];
  return (
    <>
      <SecondaryAppBar title="デバッグ" />
      <IonContent>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" style={entryStyle} onClick={() => void entry.run()}>
                <IonIcon
                  icon={entry.icon}
                  aria-hidden="true"
                  style={{ fontSize: 24, color: appBarIconColor }}
                />
                {entry.label}
              </button>
              <DividerItem />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
