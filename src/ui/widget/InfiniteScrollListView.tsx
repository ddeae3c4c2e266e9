import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { PageShownContext } from '#/ui/widget/pageShownContext';
import '#/ui/widget/infiniteScrollList.css';
import '#/ui/widget/loadFailure.css';

/**
 * Reports its row once per creation, after the frame that first drew it: a
 * report can start a page load, whose request and loading row would
 * otherwise add to that frame's work while the list scrolls.
 */
function CreatedListItem({
  index,
  onCreated,
  children,
}: {
  readonly index: number;
  readonly onCreated: (index: number) => void;
  readonly children: ReactNode;
}) {
  const report = useRef(onCreated);
  useEffect(() => {
    report.current = onCreated;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => report.current(index), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [index]);
  return <>{children}</>;
}

function LoadingItem() {
  return (
    <div className="infinite-list__loading">
      <CustomCircularProgressIndicator label="次のページを読み込み中" />
    </div>
  );
}

/** The end of a list whose next page failed: says so, and loads that page again. */
function NextPageFailureRow({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div role="status" className="infinite-list__failure">
      <p className="load-failure__text">続きを読み込めませんでした</p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        再読み込み
      </button>
    </div>
  );
}

interface RowContentProps<T> {
  readonly item: T | null | undefined;
  readonly index: number;
  readonly rowBuilder: (item: T, index: number) => ReactNode;
  readonly onCreated: (index: number) => void;
}

/**
 * A row's content, built again only when its entry changes: the list renders
 * on every scroll step (the rows move), and the rows in view must not all be
 * rebuilt with it.
 */
const RowContent = memo(function RowContent<T>({
  item,
  index,
  rowBuilder,
  onCreated,
}: RowContentProps<T>) {
  return (
    <CreatedListItem index={index} onCreated={onCreated}>
      {item === null || item === undefined ? <LoadingItem /> : rowBuilder(item, index)}
    </CreatedListItem>
  );
}) as <T>(props: RowContentProps<T>) => ReactElement;

export interface InfiniteScrollListViewProps<T> {
  /** A `null` entry is the loading row. */
  readonly items: readonly (T | null)[];
  readonly onItemCreated: (index: number) => void;
  readonly rowBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T) => Key;
  readonly emptyView: ReactNode;
  /** The element that scrolls the list. */
  readonly scrollElement: HTMLElement | null;
  readonly estimateRowHeight: number;
  readonly label: string;
  /** Set when the next page failed: the list ends in the failure row, whose retry runs this. */
  readonly onRetryNextPage?: (() => void) | null;
}

/**
 * Rows built below the view beyond the usual overscan: the last loaded row is
 * then created, and the next page asked for, while it is still that far below
 * the screen, so that the page usually lands before its rows scroll in.
 */
const rowsAhead = 6;

function withRowsAhead(range: Range): number[] {
  return defaultRangeExtractor({
    ...range,
    endIndex: Math.min(range.count - 1, range.endIndex + rowsAhead),
  });
}

/**
 * A paged list: one row per entry, only the rows near the viewport in the
 * document. Every row reports when it is created; a row that scrolls away and
 * back is created again.
 */
export const InfiniteScrollListView = memo(function InfiniteScrollListView<T>(
  props: InfiniteScrollListViewProps<T>,
) {
  const { items, scrollElement, itemKey } = props;
  const shown = useContext(PageShownContext);
  // The same function until the rows change: a new one makes the list measure all its rows again.
  const getItemKey = useCallback(
    (index: number): Key => {
      const item = items[index];
      return item === null || item === undefined ? `loading-${index}` : itemKey(item);
    },
    [items, itemKey],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => props.estimateRowHeight,
    overscan: 4,
    rangeExtractor: withRowsAhead,
    // Rows render in React's own time, not synchronously inside each scroll event.
    useFlushSync: false,
    // A covered page (display: none) measures every row as 0 high; keeping
    // those would fit all rows in view, create them all and load the next page.
    // A row is measured as it is added, which forces a layout inside the commit; a list not
    // shown takes the size its resize observer reports with the next frame's own layout.
    measureElement: (element, entry, instance) => {
      const height =
        entry?.borderBoxSize[0]?.blockSize ?? (shown ? element.getBoundingClientRect().height : 0);
      if (height > 0) return height;
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? props.estimateRowHeight;
    },
    getItemKey,
  });
  if (items.length === 0) return <>{props.emptyView}</>;
  const retry = props.onRetryNextPage;
  return (
    <>
      <div
        role="list"
        aria-label={props.label}
        className="infinite-list"
        // As tall as the rows measured so far.
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <div
              key={row.key}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="infinite-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <RowContent
                item={item}
                index={row.index}
                rowBuilder={props.rowBuilder}
                onCreated={props.onItemCreated}
              />
            </div>
          );
        })}
      </div>
      {retry && <NextPageFailureRow onRetry={retry} />}
    </>
  );
}) as <T>(props: InfiniteScrollListViewProps<T>) => ReactElement;
