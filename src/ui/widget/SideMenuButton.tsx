import { menu } from 'ionicons/icons';
import { useContext } from 'react';
import { Icon } from '#/ui/widget/Icon';
import { SideMenuContext } from '#/ui/widget/sideMenuContext';
import '#/ui/widget/appBarButtons.css';

/** The title bar's menu icon of a home tab page; opens home's side menu. */
export function SideMenuButton() {
  const control = useContext(SideMenuContext);
  // The menu's code starts coming as the finger lands or focus arrives, ahead of the tap.
  const prepare = () => control?.prepare();
  return (
    <button
      type="button"
      aria-label="メニュー"
      className="app-bar-icon-button side-menu-button"
      onPointerDown={prepare}
      onFocus={prepare}
      onClick={() => control?.open()}
      disabled={!control}
    >
      <Icon icon={menu} className="side-menu-button__icon" />
    </button>
  );
}
