/*
 * Gathers the ways a widget can import from Ionic: by name, under an alias, as a type, as a
 * namespace and as a default.
 */
import { useIonToast } from '@ionic/react'; // forbidden
import '#/locator'; // allowed
import { IonButton, IonContent as Content } from '@ionic/react'; // allowed
import type { IonDatetime } from '@ionic/react'; // allowed
import { setupIonicReact } from '@ionic/react'; // forbidden
import { IonRange } from '@ionic/react'; // forbidden
import * as Ionic from '@ionic/react'; // forbidden
import IonicDefault from '@ionic/react'; // forbidden

import '#/ui/view/MyPageView'; // forbidden
import '../view/MyPageView'; // forbidden
import '#/ui/widget/PrimaryButton'; // allowed
export const probe: unknown[] = [useIonToast, IonButton, Content, setupIonicReact, IonRange];
/**
 * IonDatetime exists only as a type, so it is used in the cast.
 */
export const probeTypes = [Ionic, IonicDefault] as unknown as IonDatetime[];
