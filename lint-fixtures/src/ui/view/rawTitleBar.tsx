/*
 * Lists title-bar imports and JSX tags as they would appear in a view, with the verdict expected
 * for the line.
 */
import { IonHeader, IonToolbar } from '@ionic/react'; // forbidden
import { IonTitle } from '@ionic/react'; // forbidden
import type { IonHeader as Header } from '@ionic/react'; // forbidden
import '#/ui/widget/ActionAppBar'; // forbidden
import { SecondaryAppBar } from '#/ui/common/uiHelper'; // forbidden
import { goBack } from '#/ui/common/uiHelper'; // allowed
import { AppBar } from '#/ui/widget/AppBar'; // allowed

export const probe: unknown[] = [IonHeader, IonToolbar, IonTitle, SecondaryAppBar, goBack, AppBar];
/**
 * Header is a type-only import, so it can't stand in the array of values above and is used through
 * typeof.
 */
export const probeType = null as unknown as typeof Header;
export const rawHeader = <ion-header />; // forbidden
export const rawTitle = <ion-title>title</ion-title>; // forbidden
export const bar = <AppBar title="title" />; // allowed
