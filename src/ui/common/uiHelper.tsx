import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import type { NavigatorRoute } from '#/service/navigator';
import { useRoute } from '#/ui/common/Navigator';
import { appBarIconColor, secondaryAppBarHeight } from '#/ui/common/appBarStyles';

/** True when the page has a page below it to go back to. */
export function routeCanPop(
  route: NavigatorRoute | null,
  routes: readonly NavigatorRoute[] | undefined,
): boolean {
  if (!route || !routes) return false;
  return routes.indexOf(route) > 0;
}

/**
 * The title bar's back arrow goes the way of the system back action: through
 * the page's back handler when it has one, else one page back.
 */
export function goBack(route: NavigatorRoute | null): void {
  if (route?.backHandler) route.backHandler();
  else locator.get(NavigationService).pop();
}

function useCanPop(): { route: NavigatorRoute | null; canPop: boolean } {
  const route = useRoute();
  const routes = locator.isRegistered(NavigationService)
    ? locator.get(NavigationService).navigatorKey.current?.routes
    : undefined;
  return { route, canPop: routeCanPop(route, routes) };
}

function BackArrow({ route }: { route: NavigatorRoute | null }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="戻る" onClick={() => goBack(route)} style={{ color: appBarIconColor }}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** White title bar with a black title and grey icons; a back arrow when there is a page below. */
export function SecondaryAppBar({
  title,
  maxLines,
  fontSize,
}: {
  readonly title: string;
  readonly maxLines?: number;
  readonly fontSize?: number;
}) {
  const { route, canPop } = useCanPop();
  const titleStyle: CSSProperties = {
    color: '#000000',
    fontSize: fontSize ?? 22,
    fontWeight: 400,
    ...(maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          whiteSpace: 'normal',
        }
      : {}),
  };
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={
          {
            '--background': '#ffffff',
            '--color': '#000000',
            '--min-height': `${secondaryAppBarHeight}px`,
          } as CSSProperties
        }
      >
        {canPop && <BackArrow route={route} />}
        <IonTitle>
          <span style={titleStyle}>{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function StartAppBar({ leadingHidden }: { readonly leadingHidden: boolean }) {
  const { route, canPop } = useCanPop();
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: 'none' }}>
      <IonToolbar style={{ '--background': 'transparent', '--border-width': 0 } as CSSProperties}>
        {!leadingHidden && canPop && <BackArrow route={route} />}
      </IonToolbar>
    </IonHeader>
  );
}

/** The transparent, shadowless bar of the start and sign-in screens. */
export function startAppBar(): ReactElement {
  return <StartAppBar leadingHidden={false} />;
}

/** The same bar without a back arrow. */
export function startLeadingHiddenAppBar(): ReactElement {
  return <StartAppBar leadingHidden />;
}
