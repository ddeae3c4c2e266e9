/*
 * Gives the lint check an Ionic hook that widgets may not import.
 */
import { useIonToast } from '@ionic/react'; // forbidden
import '#/locator'; // allowed

export const probe = [useIonToast];
