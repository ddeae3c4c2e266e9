import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Notice } from '#/model/notice';
import { useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { useHomeModels } from '#/ui/view/home/homeContext';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { EmptyListMessage } from '#/ui/widget/EmptyListMessage';
import { InfiniteScrollListView } from '#/ui/widget/InfiniteScrollListView';
import { NoticeTitle } from '#/ui/widget/NoticeTitle';
import { TabPageHeader } from '#/ui/widget/TabPageHeader';
import type { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';

const selectItems = (vm: NoticeListViewModel) => vm.items;
const selectFailed = (vm: NoticeListViewModel) => vm.loadingState === 'LoadingFailure';

const rowButtonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '0 16px',
  border: 0,
  borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)',
  background: '#ffffff',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const itemStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: '8px 0 16px',
};

const dateStyle: CSSProperties = { fontSize: 12, lineHeight: '16px', color: 'rgba(0,0,0,0.87)' };

const bodyStyle: CSSProperties = {
  fontSize: 14,
  lineHeight: '20px',
  color: 'rgba(0,0,0,0.87)',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

function NotificationListItem({ notice }: { readonly notice: Notice }) {
  return (
    <span style={itemStyle}>
      <span style={dateStyle}>{notice.createAtToDateString()}</span>
      <NoticeTitle notice={notice} inList />
      <span style={bodyStyle}>{notice.body}</span>
    </span>
  );
}

function LoadingContainer({ viewModel }: { readonly viewModel: NoticeListViewModel }) {
  const failed = useSelect(viewModel, selectFailed);
  if (!failed) return null;
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <p style={{ margin: 0, fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>
        データが取得できませんでした
      </p>
    </div>
  );
}

const noticeKey = (notice: Notice) => notice.id;

function NoticeList({ viewModel }: { readonly viewModel: NoticeListViewModel }) {
  const items = useSelect(viewModel, selectItems);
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
  const onItemCreated = useCallback(
    (index: number) => viewModel.handleItemCreated(index),
    [viewModel],
  );
  const rowBuilder = useCallback(
    (notice: Notice) => (
      <button type="button" style={rowButtonStyle} onClick={() => void viewModel.toDetail(notice)}>
        <NotificationListItem notice={notice} />
      </button>
    ),
    [viewModel],
  );
  return (
    <IonContent ref={content} scrollY={items !== null}>
      <IonRefresher
        slot="fixed"
        disabled={items === null}
        onIonRefresh={(event) => {
          void viewModel.fetchData().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {items === null ? (
        <LoadingContainer viewModel={viewModel} />
      ) : (
        <InfiniteScrollListView
          items={items}
          onItemCreated={onItemCreated}
          rowBuilder={rowBuilder}
          itemKey={noticeKey}
          emptyView={<EmptyListMessage text="お知らせはまだありません" />}
          scrollElement={scrollElement}
          estimateRowHeight={112}
          label="お知らせ"
        />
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
