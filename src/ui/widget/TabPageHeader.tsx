import type { ReactNode } from 'react';
import { SideMenuButton } from '#/ui/widget/SideMenuButton';
import '#/ui/widget/tabPageHeader.css';

// The title bar of a home tab page: the menu button on the left, the title,
// and optional actions on the right. Plain elements drawn like the Ionic title
// bar: the tab pages are built in the background while home starts, and
// Ionic's header, toolbar and title would each add their own start-up work.

export function TabPageHeader({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
}) {
  return (
    <header className="tab-page-header">
      <div className="tab-page-header__start">
        <SideMenuButton />
      </div>
      <h1 className="tab-page-header__title">{title}</h1>
      {actions !== undefined && <div className="tab-page-header__actions">{actions}</div>}
    </header>
  );
}
