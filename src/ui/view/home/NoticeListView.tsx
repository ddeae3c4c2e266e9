import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import type { Notice } from '#/model/notice';
import { useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { useHomeModels } from '#/ui/view/home/homeContext';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { EmptyListMessage } from '#/ui/widget/EmptyListMessage';
import { InfiniteScrollListView } from '#/ui/widget/InfiniteScrollListView';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { NoticeTitle } from '#/ui/widget/NoticeTitle';
import { TabPageHeader } from '#/ui/widget/TabPageHeader';
import type { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';
import '#/ui/view/home/noticeList.css';

const selectItems = (vm: NoticeListViewModel) => vm.items;
const selectNextPageFailed = (vm: NoticeListViewModel) => vm.nextPageFailed;
const selectLoaded = (vm: NoticeListViewModel) => vm.items !== null;
const selectPullable = (vm: NoticeListViewModel) => vm.items !== null || vm.firstPageFailed;
const selectFailed = (vm: NoticeListViewModel) => vm.loadingState === 'LoadingFailure';

function NotificationListItem({ notice }: { readonly notice: Notice }) {
  return (
    <span className="notice-row__content">
      <span className="notice-row__date">{notice.createAtToDateString()}</span>
      <NoticeTitle notice={notice} inList />
      <span className="notice-row__body">{notice.body}</span>
    </span>
  );
}

/** Nothing until the first page has loaded; its failure, with a reload, when it failed. */
function LoadingContainer({ viewModel }: { readonly viewModel: NoticeListViewModel }) {
  const failed = useSelect(viewModel, selectFailed);
  if (!failed) return null;
  return <LoadFailureMessage pullable onRetry={() => void viewModel.fetchData()} />;
}

const noticeKey = (notice: Notice) => notice.id;

const emptyView = <EmptyListMessage text="お知らせはまだありません" />;

/**
 * The rows. A new page reaches them as a deferred value: the store's update is
 * synchronous and would otherwise rebuild the list inside the scrolling frame
 * that reported the page's last row.
 */
function NoticeRows({
  viewModel,
  scrollElement,
}: {
  readonly viewModel: NoticeListViewModel;
  readonly scrollElement: HTMLElement | null;
}) {
  const items = useDeferredValue(useSelect(viewModel, selectItems));
  const nextPageFailed = useSelect(viewModel, selectNextPageFailed);
  const retryNextPage = useCallback(() => viewModel.retryNextPage(), [viewModel]);
  const onItemCreated = useCallback(
    (index: number) => viewModel.handleItemCreated(index),
    [viewModel],
  );
  const rowBuilder = useCallback(
    (notice: Notice) => (
      <button type="button" className="notice-row" onClick={() => void viewModel.toDetail(notice)}>
        <NotificationListItem notice={notice} />
      </button>
    ),
    [viewModel],
  );
  if (items === null) return null;
  return (
    <InfiniteScrollListView
      items={items}
      onItemCreated={onItemCreated}
      rowBuilder={rowBuilder}
      itemKey={noticeKey}
      emptyView={emptyView}
      scrollElement={scrollElement}
      estimateRowHeight={121}
      label="お知らせ"
      onRetryNextPage={nextPageFailed ? retryNextPage : null}
    />
  );
}

/** The scrolling page; it re-renders when the first page arrives, not with every page. */
function NoticeList({ viewModel }: { readonly viewModel: NoticeListViewModel }) {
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
  return (
    <IonContent ref={content} scrollY={pullable}>
      <IonRefresher slot="fixed" disabled={!pullable} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {loaded ? (
        <NoticeRows viewModel={viewModel} scrollElement={scrollElement} />
      ) : (
        <LoadingContainer viewModel={viewModel} />
      )}
    </IonContent>
  );
}

/** The notices tab: every notice, page by page, with its labels; pull to reload. */
export default function NoticeListView() {
  const { noticeList } = useHomeModels();
  return (
    <ViewModelContext.Provider value={noticeList}>
      <TabPageHeader title="お知らせ一覧" />
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <BaseLoadingStack>
          <NoticeList viewModel={noticeList} />
        </BaseLoadingStack>
      </div>
    </ViewModelContext.Provider>
  );
}
