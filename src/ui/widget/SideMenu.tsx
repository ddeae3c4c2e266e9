import { bookOutline, chatboxOutline, keyOutline, menu, personOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '#/ui/widget/Icon';
import { useRoute } from '#/ui/common/Navigator';
import { appBarIconButtonStyle, appBarIconColor, menuEntryStyle } from '#/ui/common/appBarStyles';
import { installBackHandler } from '#/ui/widget/CustomPop';
import { SideMenuContext } from '#/ui/widget/sideMenuContext';
import type { MainDrawerViewModel } from '#/viewmodel/MainDrawerViewModel';

const iconButtonStyle: CSSProperties = { ...appBarIconButtonStyle, padding: 0 };

/** The title bar's menu icon of a home tab page; opens home's side menu. */
export function SideMenuButton() {
  const control = useContext(SideMenuContext);
  return (
    <button
      type="button"
      aria-label="メニュー"
      style={iconButtonStyle}
      onClick={() => control?.open()}
      disabled={!control}
    >
      <Icon icon={menu} style={{ fontSize: 24 }} />
    </button>
  );
}

const searchRoomIconUrl = `${import.meta.env.BASE_URL}images/icon_search_room.svg`;

/** The room-search picture asset, tinted grey. */
function SearchRoomIcon() {
  const mask = `url(${searchRoomIconUrl}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        // In em, as the other entries' icons are: they grow alike with the system text size.
        width: '1.5em',
        height: '1.5em',
        background: appBarIconColor,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 900,
  background: 'rgba(0, 0, 0, 0.54)',
  border: 0,
  padding: 0,
};

const drawerStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  bottom: 0,
  left: 0,
  zIndex: 901,
  width: 'min(304px, calc(100vw - 56px))',
  background: '#ffffff',
  boxShadow: '0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  overflowY: 'auto',
};

const headerStyle: CSSProperties = {
  height: 120,
  display: 'flex',
  alignItems: 'flex-end',
  padding: '0 16px 16px',
  boxSizing: 'border-box',
  borderBottom: '1px solid rgba(0,0,0,0.12)',
  margin: 0,
  fontSize: 22,
  fontWeight: 400,
  color: '#000000',
};

const entryStyle: CSSProperties = { ...menuEntryStyle, background: 'transparent' };

interface Entry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: (viewModel: MainDrawerViewModel) => void;
}

const ionIcon = (icon: string) => (
  <Icon icon={icon} style={{ fontSize: 24, color: appBarIconColor }} />
);

const entries: readonly Entry[] = [
  { label: 'マイページ', icon: ionIcon(personOutline), run: (vm) => vm.toMyPage() },
  { label: 'お問い合わせ', icon: ionIcon(chatboxOutline), run: (vm) => vm.toInquiry() },
  { label: '引越し先を探す', icon: <SearchRoomIcon />, run: (vm) => vm.toMovingInquiry() },
  { label: '利用規約', icon: ionIcon(bookOutline), run: (vm) => vm.toTerms() },
  { label: 'プライバシーポリシー', icon: ionIcon(keyOutline), run: (vm) => vm.toPrivacyPolicy() },
];

/**
 * The side menu over home: a header and the five entries. Every entry closes
 * the menu first. The back action and a tap beside the menu close it too.
 */
export function MainDrawerView({
  viewModel,
  isOpen,
  onClose,
}: {
  readonly viewModel: MainDrawerViewModel;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}) {
  const route = useRoute();
  const firstEntry = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    const opener = document.activeElement;
    firstEntry.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    const undoBack = route ? installBackHandler(route, onClose) : undefined;
    return () => {
      document.removeEventListener('keydown', onKey);
      undoBack?.();
      // Focus goes back to the menu button that opened the menu.
      if (opener instanceof HTMLElement) opener.focus({ preventScroll: true });
    };
  }, [isOpen, onClose, route]);

  if (!isOpen) return null;
  return (
    <>
      <button
        type="button"
        aria-label="メニューを閉じる"
        tabIndex={-1}
        style={backdropStyle}
        onClick={onClose}
      />
      <div role="dialog" aria-modal="true" aria-labelledby="main-drawer-title" style={drawerStyle}>
        <h2 id="main-drawer-title" style={headerStyle}>
          メニュー
        </h2>
        <ul style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
          {entries.map((entry, index) => (
            <li key={entry.label}>
              <button
                ref={index === 0 ? firstEntry : undefined}
                type="button"
                style={entryStyle}
                onClick={() => {
                  onClose();
                  entry.run(viewModel);
                }}
              >
                {entry.icon}
                <span className="side-menu__label">{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}
