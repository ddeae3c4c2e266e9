import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { secondaryAppBarHeight } from '#/ui/common/appBarStyles';
import { SideMenuButton } from '#/ui/widget/SideMenu';

// The title bar of a home tab page: the menu button on the left, the title,
// and optional actions on the right. Shared by the three tab pages.

const toolbarStyle = {
  '--background': '#ffffff',
  '--color': '#000000',
  '--min-height': `${secondaryAppBarHeight}px`,
} as CSSProperties;

export function TabPageHeader({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: '0 1px 0 rgba(0,0,0,0.08)' }}>
      <IonToolbar style={toolbarStyle}>
        <div slot="start" style={{ paddingLeft: 4 }}>
          <SideMenuButton />
        </div>
        <IonTitle>
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 400, color: '#000000' }}>{title}</h1>
        </IonTitle>
        {actions !== undefined && <div slot="end">{actions}</div>}
      </IonToolbar>
    </IonHeader>
  );
}
