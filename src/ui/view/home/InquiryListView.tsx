/*
 * Lists the resident's chat inquiries and offers a button for a new one, or shows a plain notice
 * instead when the model says it is a demo. The view creates the list model and starts its first
 * fetch, while PagedListTab draws the rows from that model through rowBuilder. Home's own model is
 * read only to learn whether this tab is in front, which decides when the chat screen is loaded
 * ahead.
 */
import { IonContent, IonFab, IonFabButton } from '@ionic/react';
import { headset } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import type { ChatInquiry } from '#/model/chatInquiry';
import { visuallyHidden } from '#/ui/common/visuallyHidden';
import { lazyScreen } from '#/ui/common/lazyScreen';
import { loadChatView } from '#/ui/common/screenLoads';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { useHomeModels } from '#/ui/view/home/homeContext';
import { operatorIconSrc } from '#/ui/widget/operatorIcon';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { onIdle } from '#/util/onIdle';
import { EmptyColumn, EmptyListMessage } from '#/ui/widget/EmptyListMessage';
import { Icon } from '#/ui/widget/Icon';
import { PagedListTab } from '#/ui/widget/PagedListTab';
import { TabPageHeader } from '#/ui/widget/TabPageHeader';
import { inquiryTabIndex, type HomeViewModel } from '#/viewmodel/home/HomeViewModel';
import { InquiryListViewModel } from '#/viewmodel/home/InquiryListViewModel';
import '#/ui/view/home/inquiryList.css';

// The chat's chunk, shared with the route table: loaded here, the chat opens without a
// loading page.
const ChatScreen = lazyScreen(loadChatView);
/**
 * Gives a boolean, not the index: a move between the two other tabs leaves the selected value
 * unchanged.
 */
const selectTabShown = (vm: HomeViewModel) => vm.selectedIndex === inquiryTabIndex;

/** While the list is the tab shown, the chat's chunk and its store load once the browser is idle. */
function usePreloadChat(viewModel: InquiryListViewModel): void {
  const { home } = useHomeModels();
  const shown = useSelect(home, selectTabShown);
  useEffect(() => {
    if (!shown) return;
    // onIdle returns its own cancel function, so handing it back as the effect's cleanup drops a
    // preload still waiting when the resident leaves the tab.
    return onIdle(() => {
      // A failed load is swallowed because this is only a head start; without the catch it would
      // surface as an unhandled rejection.
      void ChatScreen.preload().catch(() => undefined);
      viewModel.preloadChat();
    });
  }, [shown, viewModel]);
}

const selectDemo = (vm: InquiryListViewModel) => vm.isDemo;

const emptyText =
  'チャットはお問い合わせ内容により、\nご利用いただける場合がございます。\nご不明点やご質問は右下のボタンより、\nカテゴリーを選択してお問い合わせください。';
const demoText = 'お問い合わせ・チャットは\nデモバージョンでは利用できません';

/**
 * Unread is told twice: by a class for the eye and by a visually hidden word for screen readers. A
 * null date leaves its place blank, and a null last post gives the "no posts" text. The row is
 * built from spans because it sits inside a button, where block elements are not valid.
 */
function ListItem({ inquiry }: { readonly inquiry: ChatInquiry }) {
  const unread = inquiry.isUnread;
  // Only null or undefined falls through: a null title with a topic named "A" shows "A", while an
  // empty title stays empty.
  const title = inquiry.title ?? inquiry.residentInquiryTopic?.name ?? '';
  return (
    <span className={`inquiry-row${unread ? ' inquiry-row--unread' : ''}`}>
      <img src={operatorIconSrc} alt="" width={44} height={44} className="inquiry-row__icon" />
      <span className="inquiry-row__texts">
        <span className="inquiry-row__top">
          <span className="inquiry-row__text inquiry-row__title">{title}</span>
          <span className="inquiry-row__text inquiry-row__date">
            {inquiry.lastMessagedAtToDateString() ?? ''}
          </span>
        </span>
        <span className="inquiry-row__text inquiry-row__post">
          {unread && <span className={visuallyHidden}>未読 </span>}
          {inquiry.lastPost ?? '投稿はありません'}
        </span>
      </span>
    </span>
  );
}

const inquiryKey = (inquiry: ChatInquiry) => inquiry.id;

const emptyView = (
  <div className="inquiry-list__pre-line">
    <EmptyListMessage text={emptyText} />
  </div>
);

function InquiryList({ viewModel }: { readonly viewModel: InquiryListViewModel }) {
  // pressChat hears of the touch before the click does, and pressCancelled withdraws it when the
  // browser takes the gesture over, as for a scroll. A keyboard activation fires click with no
  // pointerdown, so toChat can arrive without an earlier pressChat. The callback keeps its
  // identity until the model changes.
  const rowBuilder = useCallback(
    (inquiry: ChatInquiry) => (
      <button
        type="button"
        className="inquiry-row-button"
        onPointerDown={() => viewModel.pressChat(inquiry)}
        onPointerCancel={() => viewModel.pressCancelled()}
        onClick={() => void viewModel.toChat(inquiry)}
      >
        <ListItem inquiry={inquiry} />
      </button>
    ),
    [viewModel],
  );
  // The empty div after the rows makes room for the floating button, so that it need not cover the
  // last row. Ionic's "fixed" slot holds the button still while the content scrolls.
  return (
    <PagedListTab
      viewModel={viewModel}
      rowBuilder={rowBuilder}
      itemKey={inquiryKey}
      emptyView={emptyView}
      estimateRowHeight={92}
      label="チャット一覧"
    >
      <div className="inquiry-list__fab-room" />
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="app-fab">
        <IonFabButton
          aria-label="新しいお問い合わせ"
          onClick={() => void viewModel.toInquiryCategorySelection()}
        >
          <Icon icon={headset} className="inquiry-list__fab-icon" />
        </IonFabButton>
      </IonFab>
    </PagedListTab>
  );
}

function InquiryListBody({ viewModel }: { readonly viewModel: InquiryListViewModel }) {
  const demo = useSelect(viewModel, selectDemo);
  // The demo branch leaves out InquiryList altogether, and with it the rows and the new-inquiry
  // button. fetchData() is still called, since InquiryListView calls it before this choice is
  // made.
  if (demo) {
    return (
      <IonContent>
        <div className="inquiry-list__pre-line">
          <EmptyColumn text={demoText} />
        </div>
      </IonContent>
    );
  }
  return (
    <BaseLoadingStack>
      <InquiryList viewModel={viewModel} />
    </BaseLoadingStack>
  );
}

/** The inquiries tab: the resident's chats with unread marks, and a new inquiry. */
export default function InquiryListView() {
  const viewModel = useCreateViewModel(
    () => new InquiryListViewModel(),
    (vm) => void vm.fetchData(),
  );
  usePreloadChat(viewModel);
  return (
    <ViewModelContext.Provider value={viewModel}>
      <TabPageHeader title="メッセージ" />
      <div className="inquiry-list">
        <InquiryListBody viewModel={viewModel} />
      </div>
    </ViewModelContext.Provider>
  );
}
