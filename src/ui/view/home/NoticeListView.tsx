/*
 * Draws the notices as tappable rows from a list model that home owns, rather than creating one.
 * The banner on the room tab and the reload in home's bottom bar therefore work on the same data.
 * No fetch starts in this view: HomeView asks for the first page.
 */
import { useCallback } from 'react';
import type { Notice } from '#/model/notice';
import { ViewModelContext } from '#/ui/common/viewModelHooks';
import { useHomeModels } from '#/ui/view/home/homeContext';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { EmptyListMessage } from '#/ui/widget/EmptyListMessage';
import { NoticeTitle } from '#/ui/widget/NoticeTitle';
import { PagedListTab } from '#/ui/widget/PagedListTab';
import { TabPageHeader } from '#/ui/widget/TabPageHeader';
import type { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';
import '#/ui/view/home/noticeList.css';

/** Each notice's date as shown, formatted once: a row is built again whenever it scrolls back in. */
const dates = new WeakMap<Notice, string>();

/**
 * Keyed by the notice object, not its id: a reload that brings new objects formats their dates
 * again, and entries for discarded notices can be garbage collected. A notice changed in place
 * would keep its first date.
 */
function dateOf(notice: Notice): string {
  let date = dates.get(notice);
  if (date === undefined) {
    date = notice.createAtToDateString();
    dates.set(notice, date);
  }
  return date;
}

function NotificationListItem({ notice }: { readonly notice: Notice }) {
  return (
    <span className="notice-row__content">
      <span className="notice-row__date">{dateOf(notice)}</span>
      <NoticeTitle notice={notice} inList />
      <span className="notice-row__body">{notice.body}</span>
    </span>
  );
}

const noticeKey = (notice: Notice) => notice.id;

const emptyView = <EmptyListMessage text="お知らせはまだありません" />;

function NoticeList({ viewModel }: { readonly viewModel: NoticeListViewModel }) {
  // Stays the same function until the model changes, so a render of this component alone does not
  // hand PagedListTab a new row builder.
  const rowBuilder = useCallback(
    (notice: Notice) => (
      <button type="button" className="notice-row" onClick={() => void viewModel.toDetail(notice)}>
        <NotificationListItem notice={notice} />
      </button>
    ),
    [viewModel],
  );
  return (
    <PagedListTab
      viewModel={viewModel}
      rowBuilder={rowBuilder}
      itemKey={noticeKey}
      emptyView={emptyView}
      estimateRowHeight={121}
      label="お知らせ"
    />
  );
}

/** The notices tab: every notice, page by page, with its labels; pull to reload. */
export default function NoticeListView() {
  // Needs HomeModelsContext above it, which HomeView provides around the tab pages.
  const { noticeList } = useHomeModels();
  return (
    <ViewModelContext.Provider value={noticeList}>
      <TabPageHeader title="お知らせ一覧" />
      <div className="notice-list">
        <BaseLoadingStack>
          <NoticeList viewModel={noticeList} />
        </BaseLoadingStack>
      </div>
    </ViewModelContext.Provider>
  );
}
