import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import { useRoute } from '#/ui/common/Navigator';
import { goBack, routeCanPop } from '#/ui/common/uiHelper';
import { appBarIconColor, secondaryAppBarHeight } from '#/ui/common/appBarStyles';

// The app's one title bar; the lint config keeps Ionic's header to this file.

/**
 * `plain`: white with a black title, the bar of most pushed pages.
 * `primary`: the brand colour with a bold white heading, the chat's bar.
 * `clear`: see-through and shadowless, no title: over the start screens' backdrop
 * and atop the notice pages.
 */
export type AppBarLook = 'plain' | 'primary' | 'clear';

const plainToolbarStyle = {
  '--background': '#ffffff',
  '--color': '#000000',
  '--min-height': `${secondaryAppBarHeight}px`,
} as CSSProperties;

const clearToolbarStyle = { '--background': 'transparent', '--border-width': 0 } as CSSProperties;

const looks: Record<
  AppBarLook,
  {
    header: Pick<ComponentProps<typeof IonHeader>, 'className' | 'style'>;
    toolbar: Pick<ComponentProps<typeof IonToolbar>, 'color' | 'style'>;
  }
> = {
  plain: { header: { className: 'ion-no-border' }, toolbar: { style: plainToolbarStyle } },
  primary: { header: {}, toolbar: { color: 'primary' } },
  clear: {
    header: { className: 'ion-no-border', style: { boxShadow: 'none' } },
    toolbar: { style: clearToolbarStyle },
  },
};

const plainBackStyle: CSSProperties = { color: appBarIconColor };

// One line at any text size; a long title ends with an ellipsis.
const primaryTitleStyle: CSSProperties = {
  margin: 0,
  fontSize: 20,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function plainTitleStyle(lines: number | undefined, size: number | undefined): CSSProperties {
  return {
    color: '#000000',
    fontSize: size ?? 22,
    fontWeight: 400,
    ...(lines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
          whiteSpace: 'normal',
        }
      : {}),
  };
}

/** True when the page showing this bar has a page below it to go back to. */
function useCanPop(): boolean {
  const route = useRoute();
  const routes = locator.isRegistered(NavigationService)
    ? locator.get(NavigationService).navigatorKey.current?.routes
    : undefined;
  return routeCanPop(route, routes);
}

function BackArrow({ look }: { readonly look: AppBarLook }) {
  const route = useRoute();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="戻る"
        onClick={() => goBack(route)}
        // On the brand colour the arrow takes the toolbar's own contrast colour.
        style={look === 'primary' ? undefined : plainBackStyle}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/**
 * The title bar of a page: a back arrow while there is a page below (unless
 * `showBack` is false), the title, and optional actions at its end.
 * `titleLines` clamps a long plain title to that many lines, `titleSize` sets
 * its font size.
 */
export function AppBar({
  title,
  look = 'plain',
  showBack = true,
  actions,
  titleLines,
  titleSize,
}: {
  readonly title?: string;
  readonly look?: AppBarLook;
  readonly showBack?: boolean;
  readonly actions?: ReactNode;
  readonly titleLines?: number;
  readonly titleSize?: number;
}) {
  const canPop = useCanPop();
  const back = showBack && canPop && <BackArrow look={look} />;
  const heading =
    title === undefined ? null : (
      <IonTitle>
        {look === 'primary' ? (
          <h1 style={primaryTitleStyle}>{title}</h1>
        ) : (
          <span style={plainTitleStyle(titleLines, titleSize)}>{title}</span>
        )}
      </IonTitle>
    );
  const end = actions !== undefined && <div slot="end">{actions}</div>;
  const { header, toolbar } = looks[look];
  return (
    <IonHeader {...header}>
      <IonToolbar {...toolbar}>
        {back}
        {heading}
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
