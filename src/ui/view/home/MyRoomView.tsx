/*
 * Shows the resident's room under a header that shrinks on scroll, with one panel for room details
 * and one for documents. MyRoomView creates the model and starts the fetch; once myRoom is set,
 * RoomBody draws everything from it. Scrolling does not go through React state: RoomBody writes
 * the measured height into a CollapsingHeaderState, and the toolbar subscribes to that. The
 * important-notice banner is separate, fed by the notice list model shared across home.
 */
import { notifications } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Icon } from '#/ui/widget/Icon';
import type { Attachment } from '#/model/attachment';
import type { MyRoom } from '#/model/myRoom';
import { rentText, roomCards } from '#/model/myRoomCards';
import {
  CollapsingHeaderContext,
  CollapsingHeaderState,
  SliverAppBarTitle,
} from '#/ui/common/collapsingHeader';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { visuallyHidden } from '#/ui/common/visuallyHidden';
import { useHomeModels } from '#/ui/view/home/homeContext';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { DividerListItem } from '#/ui/widget/DividerItem';
import { DownloadListItem } from '#/ui/widget/DownloadListItem';
import { InfoCard } from '#/ui/widget/InfoCard';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { NextListItem } from '#/ui/widget/NextListItem';
import { SlideImage } from '#/ui/widget/PicturePager';
import { SideMenuButton } from '#/ui/widget/SideMenuButton';
import { TabBar } from '#/ui/widget/TabBar';
import { TextLink } from '#/ui/widget/TextLink';
import { TextFormatter } from '#/util/textFormatter';
import type { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';
import { MyRoomViewModel } from '#/viewmodel/home/MyRoomViewModel';
import '#/ui/view/home/myRoom.css';

// The same heights as myRoom.css and tabBar.css: the header collapses by them.
const toolbarHeight = 56;
const tabBarHeight = 48;
/**
 * Stands in only while the background cannot be measured: 460 less the tab bar's 48 gives a
 * background of 412.
 */
const expandedHeight = 460;

// ---------------------------------------------------------------------------
// Tab pages

const selectImportant = (vm: NoticeListViewModel) => vm.hasUnreadImportantNotice;
const selectImportantChecked = (vm: NoticeListViewModel) => vm.importantNoticeChecked;

/**
 * The banner, or its place kept (the same banner, unseen and unheard) until the
 * server has said whether there are important notices, so that the cards below
 * do not jump down when it arrives.
 */
function ImportantNotices() {
  const { home, noticeList } = useHomeModels();
  const important = useSelect(noticeList, selectImportant);
  const checked = useSelect(noticeList, selectImportantChecked);
  // Three outcomes: an important notice shows the button even before the check is done; no notice
  // and no check yet keeps the empty place; checked with none removes it.
  if (checked && !important) return null;
  // Both branches below use this same content, which is what gives the kept place the size of the
  // real banner.
  const banner = (
    <>
      <Icon icon={notifications} />
      重要なお知らせがあります
    </>
  );
  return (
    <div className="important-banner-place">
      {important ? (
        <button type="button" className="important-banner" onClick={() => home.toNoticeList()}>
          {banner}
        </button>
      ) : (
        <div className="important-banner important-banner--kept" aria-hidden="true">
          {banner}
        </div>
      )}
    </div>
  );
}

/**
 * The banner takes its state from home's notice list, not from room, so it can come and go without
 * the room being fetched again.
 */
function RoomInfo({ viewModel, room }: { viewModel: MyRoomViewModel; room: MyRoom }) {
  const cards = roomCards(room);
  return (
    <div className="my-room-info">
      <ImportantNotices />
      <InfoCard title="お部屋の情報" rows={cards.room} />
      <InfoCard title="建物管理会社" rows={cards.company} />
      <div className="my-room-info__cancellation">
        <p>お部屋の解約をご希望の場合は</p>
        <p>
          <TextLink
            text="こちら"
            fontSize={12}
            target="sentence"
            onTap={() => viewModel.toCancellationOfRentView()}
          />
          から手続きを行ってください
        </p>
      </div>
    </div>
  );
}

function DocumentsContent({ viewModel, room }: { viewModel: MyRoomViewModel; room: MyRoom }) {
  // A room without attachments counts as an empty list, which leaves just the contract row. That
  // row is fixed and opens a screen of its own, while each attachment goes to toPdfView.
  const documents: readonly Attachment[] = room.attachments?.residentAttachments ?? [];
  return (
    <div className="my-room-documents">
      <NextListItem title="賃貸借契約書" onTap={() => viewModel.toRentalContractAttachmentView()} />
      <DividerListItem />
      {documents.map((attachment) => (
        <div key={attachment.id}>
          <DownloadListItem
            fileName={attachment.name}
            onTap={() => void viewModel.toPdfView(attachment)}
          />
          <DividerListItem />
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The page with its collapsing header

const tabs = ['部屋情報', '書類'] as const;

function CollapsingToolbar({ header }: { header: CollapsingHeaderState }) {
  // React compares the boolean between updates, so scroll steps that do not cross the collapse
  // point cause no render here. subscribe is passed as a bare function and so must work without
  // being called as a method of header.
  const collapsed = useSyncExternalStore(header.subscribe, () => header.isCollapsed);
  return (
    <div className={`my-room-toolbar${collapsed ? ' my-room-toolbar--collapsed' : ''}`}>
      <span className="my-room-toolbar__menu">
        <SideMenuButton />
      </span>
      {/* The tab's heading for assistive technology, whether or not the header shows it. */}
      <h1 className={visuallyHidden}>入居物件</h1>
      <div aria-hidden="true" className="my-room-toolbar__title">
        <SliverAppBarTitle text="入居物件" />
      </div>
    </div>
  );
}

/**
 * Null parts are dropped before joining, so a room with no building name shows its number alone,
 * without a leading space. The address helper takes address, city, prefecture: the reverse of the
 * order in its name.
 */
function RoomHeaderInfo({ room }: { room: MyRoom }) {
  return (
    <div className="my-room-header">
      <p className="my-room-header__name">
        {[room.buildingName, room.roomNumber].filter((part) => part !== null).join(' ')}
      </p>
      <p className="my-room-header__address">
        {TextFormatter.toPrefectureCityAddressText(room.address, room.city, room.prefecture)}
      </p>
      <p className="my-room-header__rent">{rentText(room)}</p>
    </div>
  );
}

const selectMyRoom = (vm: MyRoomViewModel) => vm.myRoom;

function RoomBody({ viewModel }: { viewModel: MyRoomViewModel }) {
  const room = useSelect(viewModel, selectMyRoom);
  // Lives as long as RoomBody does. A failed load replaces this component, so a successful retry
  // starts again on the first tab.
  const [selected, setSelected] = useState(0);
  // One mutable object per mount, created in the initialiser and never replaced; its own
  // subscribers hear of changes, not this component.
  const [header] = useState(() => new CollapsingHeaderState());
  const scroller = useRef<HTMLElement>(null);
  const background = useRef<HTMLDivElement>(null);
  // While room is null no scroller is rendered and the effect leaves at once. Having room among
  // the dependencies is what runs it again when the data arrives; otherwise the scroll listener
  // would never be attached. A new room is also measured afresh.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = (): void => {
      // Read at every update, so a background that has changed height counts from the next scroll
      // on. With a background of 412, the visible height is 412 + 48 = 460 at the top, and the
      // collapsed height is 56 + 48 = 104, reached at a scrollTop of 356.
      const backgroundHeight = background.current?.offsetHeight ?? expandedHeight - tabBarHeight;
      header.update(
        backgroundHeight + tabBarHeight - element.scrollTop,
        toolbarHeight + tabBarHeight,
      );
    };
    // Measured with the next frame's own layout, not forced in the middle of the commit:
    // the page's first layout is its largest.
    const frame = requestAnimationFrame(update);
    element.addEventListener('scroll', update, { passive: true });
    // A frame still pending at unmount or at a room change is cancelled, so the old closure does
    // not update the header afterwards.
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', update);
    };
  }, [header, room]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a room.
  if (room === null) return null;
  // Both panels stay mounted and only the hidden attribute changes, so switching tabs keeps their
  // state. Index 0 is the room panel and every other index the documents, so a third label in tabs
  // would repeat the documents until given its own branch.
  return (
    <CollapsingHeaderContext.Provider value={header}>
      <main ref={scroller} data-testid="my-room-scroller" className="my-room-scroller">
        <CollapsingToolbar header={header} />
        <div ref={background} className="my-room-background">
          <SlideImage images={room.roomImages} />
          <RoomHeaderInfo room={room} />
        </div>
        <TabBar
          labels={tabs}
          label="入居物件の情報"
          idPrefix="my-room"
          selected={selected}
          onSelect={setSelected}
        />
        {tabs.map((label, index) => (
          <div
            key={label}
            role="tabpanel"
            id={`my-room-panel-${index}`}
            aria-labelledby={`my-room-tab-${index}`}
            hidden={index !== selected}
            className={`my-room-panel${index === 0 ? ' my-room-panel--room' : ''}`}
          >
            {index === 0 ? (
              <RoomInfo viewModel={viewModel} room={room} />
            ) : (
              <DocumentsContent viewModel={viewModel} room={room} />
            )}
          </div>
        ))}
      </main>
    </CollapsingHeaderContext.Provider>
  );
}

const selectLoadingFailed = (vm: MyRoomViewModel) => vm.loadingState === 'LoadingFailure';

/** The my-room tab of home: pictures, rent, room and company cards, documents. */
export default function MyRoomView() {
  const viewModel = useCreateViewModel(
    () => new MyRoomViewModel(),
    (model) => void model.fetchMyRoom(),
  );
  // Failure takes the place of the whole body, even if an earlier room is still in the model.
  // Retry calls the same fetchMyRoom() as the first load, and the message goes once loadingState
  // is no longer 'LoadingFailure'.
  const failed = useSelect(viewModel, selectLoadingFailed);
  return (
    <ViewModelContext.Provider value={viewModel}>
      <div className="my-room">
        {failed ? (
          <div className="my-room__failure">
            <LoadFailureMessage
              text="データの取得ができませんでした"
              onRetry={() => void viewModel.fetchMyRoom()}
            />
          </div>
        ) : (
          <BaseLoadingStack>
            <RoomBody viewModel={viewModel} />
          </BaseLoadingStack>
        )}
      </div>
    </ViewModelContext.Provider>
  );
}
