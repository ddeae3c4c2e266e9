/*
 * Draws a modal menu over the page and hands each choice to the view model. Whether it is open is
 * the parent's state: the menu only reports through `onClose` and renders nothing while closed.
 * While open, one effect holds the focus handling, the Escape listener and the back handler, and
 * its cleanup undoes all three.
 */
import { bookOutline, chatboxOutline, keyOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Icon } from '#/ui/widget/Icon';
import { useRoute } from '#/ui/common/Navigator';
import { installBackHandler } from '#/ui/widget/CustomPop';
import type { MainDrawerViewModel } from '#/viewmodel/MainDrawerViewModel';
import '#/ui/widget/appBarButtons.css';
import '#/ui/widget/sideMenu.css';

/** The room-search picture asset, tinted grey. */
function SearchRoomIcon() {
  // Hidden from screen readers, as the label beside it already names the entry.
  return <span aria-hidden="true" className="side-menu__search-room" />;
}

interface Entry {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Takes the view model as an argument, so the entries can be built once at module level and
   * shared by every render.
   */
  readonly run: (viewModel: MainDrawerViewModel) => void;
}

const ionIcon = (icon: string) => <Icon icon={icon} className="side-menu__icon" />;

/**
 * The order here is the order on screen, and the first entry takes the focus on opening. Labels
 * are the React keys, so they must differ.
 */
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

  // Depends on `onClose`, so callers should pass a stable function: a new one while the menu is
  // open runs the cleanup and this setup again, sending focus to the opener and back to the first
  // entry.
  useEffect(() => {
    if (!isOpen) return;
    // Read before the focus moves; one line later it would be the menu's own first entry.
    const opener = document.activeElement;
    firstEntry.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Without a route there is nothing to install the handler on, and `undoBack` stays undefined.
    const undoBack = route ? installBackHandler(route, onClose) : undefined;
    // Runs when the menu closes and also when it unmounts while open, so no listener or back
    // handler outlives it.
    return () => {
      document.removeEventListener('keydown', onKey);
      undoBack?.();
      // Focus goes back to the menu button that opened the menu.
      if (opener instanceof HTMLElement) opener.focus({ preventScroll: true });
    };
  }, [isOpen, onClose, route]);

  // Comes after the hooks, which must run in the same order on every render whether the menu is
  // open or not.
  if (!isOpen) return null;
  return (
    <>
      <button
        type="button"
        aria-label="メニューを閉じる"
        tabIndex={-1}
        className="side-menu__backdrop"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="main-drawer-title"
        className="side-menu"
      >
        <h2 id="main-drawer-title" className="side-menu__header">
          メニュー
        </h2>
        <ul className="side-menu__entries">
          {entries.map((entry, index) => (
            <li key={entry.label}>
              <button
                ref={index === 0 ? firstEntry : undefined}
                type="button"
                className="menu-entry side-menu__entry"
                onClick={() => {
                  // The close is requested before the entry runs, so it does not depend on how the
                  // view model's method ends.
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
