import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import { useRoute } from '#/ui/common/Navigator';
import { goBack, routeCanPop } from '#/ui/common/uiHelper';
import '#/ui/widget/appBar.css';

// The app's one title bar; the lint config keeps Ionic's header to this file.

/**
 * `plain`: white with a black title, the bar of most pushed pages.
 * `primary`: the brand colour with a bold white heading, the chat's bar.
 * `clear`: see-through and shadowless, no title: over the start screens' backdrop
 * and atop the notice pages.
 */
export type AppBarLook = 'plain' | 'primary' | 'clear';

const looks: Record<
  AppBarLook,
  {
    header: Pick<ComponentProps<typeof IonHeader>, 'className'>;
    toolbar: Pick<ComponentProps<typeof IonToolbar>, 'color' | 'className'>;
  }
> = {
  plain: {
    header: { className: 'ion-no-border' },
    toolbar: { className: 'app-bar__toolbar--plain' },
  },
  primary: { header: {}, toolbar: { color: 'primary' } },
  clear: {
    header: { className: 'ion-no-border app-bar--clear' },
    toolbar: { className: 'app-bar__toolbar--clear' },
  },
};

/** The title's line clamp and size, when a page sets them. */
function plainTitleVars(lines: number | undefined, size: number | undefined) {
  if (lines === undefined && size === undefined) return undefined;
  return {
    ...(lines !== undefined ? { '--app-bar-title-lines': lines } : {}),
    ...(size !== undefined ? { '--app-bar-title-size': `${size}px` } : {}),
  } as CSSProperties;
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
        className={look === 'primary' ? undefined : 'app-bar__back'}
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
          <h1 className="app-bar__title--primary">{title}</h1>
        ) : (
          <span
            className={
              titleLines === undefined
                ? 'app-bar__title--plain'
                : 'app-bar__title--plain app-bar__title--clamped'
            }
            style={plainTitleVars(titleLines, titleSize)}
          >
            {title}
          </span>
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
