/*
 * Draws a page's title bar, with a back button only when the page's route can be popped and an
 * optional slot for actions. The route comes from context, while the list of routes comes from the
 * navigation service, and both together decide on the button.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import { useRoute } from '#/ui/common/Navigator';
import { goBack, routeCanPop } from '#/ui/common/uiHelper';
import { appBarIconColor, secondaryAppBarHeight } from '#/ui/common/appBarStyles';

/**
 * Ionic reads these custom properties inside its shadow DOM, where ordinary styles do not reach.
 * The cast is needed because CSSProperties does not know such names.
 */
const toolbarStyle = {
  '--background': '#ffffff',
  '--color': '#000000',
  '--min-height': `${secondaryAppBarHeight}px`,
} as CSSProperties;

/** The white title bar of a pushed page, with actions (a menu) at its end. */
export function ActionAppBar({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
}) {
  const route = useRoute();
  // The bar also renders where no navigation service is registered or no navigator is mounted;
  // routeCanPop then receives undefined for the routes.
  const routes = locator.isRegistered(NavigationService)
    ? locator.get(NavigationService).navigatorKey.current?.routes
    : undefined;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={toolbarStyle}>
        {routeCanPop(route, routes) && (
          <IonButtons slot="start">
            <IonButton
              aria-label="戻る"
              onClick={() => goBack(route)}
              style={{ color: appBarIconColor }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span style={{ color: '#000000', fontSize: 22, fontWeight: 400 }}>{title}</span>
        </IonTitle>
        {actions !== undefined && <div slot="end">{actions}</div>}
      </IonToolbar>
    </IonHeader>
  );
}
