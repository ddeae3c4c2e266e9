import type { CSSProperties, ReactNode } from 'react';
import { secondaryAppBarHeight } from '#/ui/common/appBarStyles';
import { SideMenuButton } from '#/ui/widget/SideMenu';

// The title bar of a home tab page: the menu button on the left, the title,
// and optional actions on the right. Plain elements drawn like the Ionic title
// bar: the tab pages are built in the background while home starts, and
// Ionic's header, toolbar and title would each add their own start-up work.

const headerStyle: CSSProperties = {
  position: 'relative',
  zIndex: 10,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  minHeight: secondaryAppBarHeight,
  background: '#ffffff',
  color: '#000000',
  boxShadow: '0 1px 0 rgba(0,0,0,0.08)',
};

const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: '0 20px',
  fontSize: 22,
  fontWeight: 400,
  color: '#000000',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export function TabPageHeader({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
}) {
  return (
    <header style={headerStyle}>
      <div style={{ display: 'flex', paddingLeft: 4 }}>
        <SideMenuButton />
      </div>
      <h1 style={titleStyle}>{title}</h1>
      {actions !== undefined && <div style={{ display: 'flex' }}>{actions}</div>}
    </header>
  );
}
