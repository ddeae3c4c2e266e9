/*
 * Lists a few developer actions as buttons, each handing its work to the view model. The screen
 * draws nothing from the model's state, so it needs neither a selector nor a context provider.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { exitOutline, notificationsOutline, shieldOutline } from 'ionicons/icons';
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { DividerItem } from '#/ui/widget/DividerItem';
import { DebugViewModel } from '#/viewmodel/DebugViewModel';
import '#/ui/widget/appBarButtons.css';
import '#/ui/view/debug.css';

/** Developers only; the route exists only outside production builds. */
export default function DebugView() {
  const viewModel = useCreateViewModel(() => new DebugViewModel());
  // Each row comes from this array, so a new action needs only a new entry. The label is also the
  // React key and must be unique.
  const entries = [
    { icon: exitOutline, label: 'ログアウト', run: () => viewModel.logout() },
    { icon: shieldOutline, label: 'トークンをコピー', run: () => viewModel.copyIdToken() },
    {
      icon: notificationsOutline,
      label: 'FCMトークンをコピー',
      run: () => viewModel.copyPushToken(),
    },
  ];
  // The result of run is dropped, so any message about the outcome has to come from the view
  // model.
  return (
    <>
      <AppBar title="デバッグ" />
      <IonContent>
        <ul className="debug__entries">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button
                type="button"
                className="menu-entry debug__entry"
                onClick={() => void entry.run()}
              >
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
