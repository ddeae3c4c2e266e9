import { createContext, useContext, useSyncExternalStore } from 'react';
import '#/ui/common/collapsingHeader.css';

// A header that collapses as its page scrolls, and the titles that show only
// once it has.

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
      className={visible ? undefined : 'sliver-app-bar-title--hidden'}
    >
      {text}
    </span>
  );
}
