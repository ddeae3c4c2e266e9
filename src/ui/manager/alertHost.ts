// The alert component and Ionic's overlay helpers, loaded with the first
// dialog (or in idle time after the first screen), never at start-up.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface AlertEvents {
  /** The element exists and is about to show. */
  readonly onWillPresent: (element: HTMLIonAlertElement) => void;
  /** It has closed, by a button or otherwise. */
  readonly onDidDismiss: () => void;
}

/** Creates an alert and shows it; resolves once it is shown. */
export async function presentAlert(options: AlertOptions, events: AlertEvents): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create(options);
  alert.addEventListener('ionAlertWillPresent', () => events.onWillPresent(alert), { once: true });
  alert.addEventListener('ionAlertDidDismiss', () => events.onDidDismiss(), { once: true });
  await alert.present();
}
