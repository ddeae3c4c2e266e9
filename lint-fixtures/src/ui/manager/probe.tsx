/*
 * Gives the lint check an Ionic hook that this folder may import.
 */
import { useIonAlert } from '@ionic/react'; // allowed

export const probe = [useIonAlert];
