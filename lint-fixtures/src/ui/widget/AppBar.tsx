/*
 * The raw Ionic header parts are allowed in this widget, while toast, range and view imports stay
 * forbidden.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react'; // allowed
import { useIonToast } from '@ionic/react'; // forbidden
import { IonRange } from '@ionic/react'; // forbidden
import '#/ui/view/MyPageView'; // forbidden

export const probe: unknown[] = [IonHeader, IonTitle, IonToolbar, useIonToast, IonRange];
export const rawHeader = <ion-header />; // allowed
