import { IonContent, IonIcon } from '@ionic/react';
import { exitOutline, notificationsOutline, shieldOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { appBarIconColor, menuEntryStyle } from '#/ui/common/appBarStyles';
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { DividerItem } from '#/ui/widget/DividerItem';
import { DebugViewModel } from '#/viewmodel/DebugViewModel';

// The font comes first, so the size after it still applies.
const entryStyle: CSSProperties = { font: 'inherit', ...menuEntryStyle, background: '#ffffff' };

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
      <AppBar title="デバッグ" />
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
