import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  createContext,
  useContext,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import type { NavigatorRoute } from '#/service/navigator';
import { useRoute } from '#/ui/common/Navigator';

export const appBarIconColor = '#757575';
export const secondaryAppBarHeight = 56;

/** A title bar's round 48 px icon button. */
export const appBarIconButtonStyle: CSSProperties = {
  width: 48,
  height: 48,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: appBarIconColor,
  cursor: 'pointer',
};

/** A 56 px menu row: icon, then label. */
export const menuEntryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 32,
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  border: 0,
  fontSize: 16,
  color: 'rgba(0,0,0,0.87)',
  textAlign: 'left',
  cursor: 'pointer',
};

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

// ---------------------------------------------------------------------------
// Collapsing header title

export function isHeaderCollapsed(currentHeight: number, minHeight: number): boolean {
  return currentHeight <= minHeight;
}

/**
 * The state a collapsing header shares with the titles inside it. The header
 * calls `update` on every scroll step; listeners hear only visibility changes.
 */
export class CollapsingHeaderState {
  private collapsed = false;
  private readonly listeners = new Set<() => void>();

  get isCollapsed(): boolean {
    return this.collapsed;
  }

  update(currentHeight: number, minHeight: number): void {
    const next = isHeaderCollapsed(currentHeight, minHeight);
    if (next === this.collapsed) return;
    this.collapsed = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const CollapsingHeaderContext = createContext<CollapsingHeaderState | null>(null);

const alwaysShown = (): (() => void) => () => undefined;

/**
 * A title shown only while the surrounding header is fully collapsed, and
 * always outside a collapsing header. A new surrounding header is followed
 * from then on.
 */
export function SliverAppBarTitle({ text }: { readonly text: string }) {
  const header = useContext(CollapsingHeaderContext);
  const visible = useSyncExternalStore(header ? header.subscribe : alwaysShown, () =>
    header ? header.isCollapsed : true,
  );
  return (
    <span
      aria-hidden={!visible || undefined}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    >
      {text}
    </span>
  );
}
