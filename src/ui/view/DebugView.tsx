import { IonContent, IonIcon } from '@ionic/react';
import { exitOutline, notificationsOutline, shieldOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { menuEntryStyle } from '#/ui/common/appBarStyles';
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { DividerItem } from '#/ui/widget/DividerItem';
import { DebugViewModel } from '#/viewmodel/DebugViewModel';
import '#/ui/view/debug.css';

// The menu row is the title-bar module's; the font comes first, so the size after it still applies.
const entryStyle: CSSProperties = {
  font: 'inherit',
  ...menuEntryStyle,
  background: 'var(--ion-background-color)',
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
      <AppBar title="デバッグ" />
      <IonContent>
        <ul className="debug__entries">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" style={entryStyle} onClick={() => void entry.run()}>
                <IonIcon icon={entry.icon} aria-hidden="true" className="debug__icon" />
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
