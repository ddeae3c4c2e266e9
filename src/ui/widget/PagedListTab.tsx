import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { useSelect } from '#/ui/common/viewModelHooks';
import { InfiniteScrollListView } from '#/ui/widget/InfiniteScrollListView';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { PageShownContext } from '#/ui/widget/pageShownContext';
import { onIdle } from '#/util/onIdle';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

/** A home tab's list model: pages of items, a first page that may fail, a pull to reload. */
interface PagedListModel<T> extends BaseViewModel {
  readonly items: readonly (T | null)[] | null;
  readonly firstPageFailed: boolean;
  readonly nextPageFailed: boolean;
  fetchData(): Promise<void>;
  handleItemCreated(index: number): void;
  retryNextPage(): void;
}

const selectItems = <T,>(vm: PagedListModel<T>) => vm.items;
const selectNextPageFailed = <T,>(vm: PagedListModel<T>) => vm.nextPageFailed;
const selectLoaded = <T,>(vm: PagedListModel<T>) => vm.items !== null;
const selectPullable = <T,>(vm: PagedListModel<T>) => vm.items !== null || vm.firstPageFailed;
const selectFailed = <T,>(vm: PagedListModel<T>) => vm.loadingState === 'LoadingFailure';

interface RowProps<T> {
  readonly viewModel: PagedListModel<T>;
  /** Stable (module level or memoized): the rows are built again when it changes. */
  readonly rowBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T) => Key;
  readonly emptyView: ReactNode;
  readonly estimateRowHeight: number;
  readonly label: string;
}

/** Nothing until the first page has loaded; its failure, with a reload, when it failed. */
function LoadingContainer<T>({ viewModel }: { readonly viewModel: PagedListModel<T> }) {
  const failed = useSelect(viewModel, selectFailed);
  if (!failed) return null;
  return <LoadFailureMessage pullable onRetry={() => void viewModel.fetchData()} />;
}

/**
 * The rows. A new page reaches them as a deferred value: the store's update is
 * synchronous and would otherwise rebuild the list inside the scrolling frame
 * that reported the page's last row.
 */
function Rows<T>({
  viewModel,
  scrollElement,
  ...list
}: RowProps<T> & { readonly scrollElement: HTMLElement | null }) {
  const items = useDeferredValue(useSelect(viewModel, selectItems<T>));
  const nextPageFailed = useSelect(viewModel, selectNextPageFailed);
  const retryNextPage = useCallback(() => viewModel.retryNextPage(), [viewModel]);
  const onItemCreated = useCallback(
    (index: number) => viewModel.handleItemCreated(index),
    [viewModel],
  );
  if (items === null) return null;
  return (
    <InfiniteScrollListView
      items={items}
      onItemCreated={onItemCreated}
      rowBuilder={list.rowBuilder}
      itemKey={list.itemKey}
      emptyView={list.emptyView}
      scrollElement={scrollElement}
      estimateRowHeight={list.estimateRowHeight}
      label={list.label}
      onRetryNextPage={nextPageFailed ? retryNextPage : null}
    />
  );
}

/**
 * A home tab's scrolling list, page by page, pulled to reload; `children`
 * follow the rows (a floating button and the room under it). The page
 * re-renders when the first page arrives, not with every page.
 */
export function PagedListTab<T>({
  children,
  ...props
}: RowProps<T> & { readonly children?: ReactNode }) {
  const { viewModel } = props;
  const loaded = useSelect(viewModel, selectLoaded);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void viewModel.fetchData().finally(() => event.detail.complete());
    },
    [viewModel],
  );
  // A failed first page can be pulled too (also while that pull reloads it).
  const pullable = useSelect(viewModel, selectPullable);
  // A tab built in the background starts the pull's element at a later idle moment: with the
  // rest of the page it would make one long task.
  const shown = useContext(PageShownContext);
  const [refresher, setRefresher] = useState(shown);
  if (shown && !refresher) setRefresher(true);
  useEffect(() => {
    if (!refresher) return onIdle(() => setRefresher(true), 1000);
  }, [refresher]);
  return (
    <IonContent ref={content} scrollY={pullable}>
      {refresher && (
        <IonRefresher slot="fixed" disabled={!pullable} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {loaded ? (
        <Rows {...props} scrollElement={scrollElement} />
      ) : (
        <LoadingContainer viewModel={viewModel} />
      )}
      {children}
    </IonContent>
  );
}
