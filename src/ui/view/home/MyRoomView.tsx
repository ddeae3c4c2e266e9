import { notifications } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Icon } from '#/ui/widget/Icon';
import type { Attachment } from '#/model/attachment';
import type { MyRoom, NetImage } from '#/model/myRoom';
import {
  CollapsingHeaderContext,
  CollapsingHeaderState,
  SliverAppBarTitle,
} from '#/ui/common/collapsingHeader';
import { appBarIconColor } from '#/ui/common/appBarStyles';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { useHomeModels } from '#/ui/view/home/homeContext';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { DividerListItem } from '#/ui/widget/DividerItem';
import { DownloadListItem } from '#/ui/widget/DownloadListItem';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { NextListItem } from '#/ui/widget/NextListItem';
import { SideMenuButton } from '#/ui/widget/SideMenu';
import { TelLink, TextLink } from '#/ui/widget/TextLink';
import { DateFormatter } from '#/util/dateFormatter';
import { NumberFormatter } from '#/util/numberFormatter';
import { TextFormatter } from '#/util/textFormatter';
import type { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';
import { MyRoomViewModel } from '#/viewmodel/home/MyRoomViewModel';
import '#/ui/view/home/myRoom.css';

const toolbarHeight = 56;
const tabBarHeight = 48;
const expandedHeight = 460;
const pagerHeight = 280;
const accent = '#2680FF';

// ---------------------------------------------------------------------------
// Picture pager

const counterStyle: CSSProperties = {
  position: 'absolute',
  right: 20,
  // 252 from the top, or higher when large text makes the counter taller than the room below it.
  top: 'min(252px, calc(100% - 1.4em - 12px))',
  padding: '4px 12px',
  borderRadius: 12,
  // A little darker than half black, so that the white digits stay readable on light pictures.
  background: 'rgba(0, 0, 0, 0.62)',
  color: '#ffffff',
  fontSize: 12,
  lineHeight: 1.4,
};

function SlidePicture({ image, index, count }: { image: NetImage; index: number; count: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      role="group"
      aria-roledescription="スライド"
      aria-label={`${index + 1}/${count}`}
      style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
    >
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CustomCircularProgressIndicator />
        </div>
      )}
      <img
        src={image.url}
        alt={`お部屋の写真 ${index + 1}`}
        // The first picture is the largest paint of home: fetched ahead of the others.
        fetchPriority={index === 0 ? 'high' : 'auto'}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/** A horizontal pager over the room's pictures with a "2/5" counter. */
export function SlideImage({ images, height }: { images: readonly NetImage[]; height: number }) {
  const [pageIndex, setPageIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const onScroll = (): void => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== pageIndex) setPageIndex(index);
  };
  return (
    <section
      aria-roledescription="カルーセル"
      aria-label="お部屋の写真"
      style={{ position: 'relative', width: '100%', height, background: '#f2f2f2' }}
    >
      <div
        ref={track}
        onScroll={onScroll}
        tabIndex={images.length > 1 ? 0 : -1}
        data-testid="picture-track"
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {images.map((image, index) => (
          // The same picture may appear twice; its place is its identity.
          <SlidePicture key={index} image={image} index={index} count={images.length} />
        ))}
      </div>
      <span style={counterStyle} data-testid="picture-counter" aria-live="polite">
        {`${pageIndex + 1}/${images.length}`}
      </span>
    </section>
  );
}

// ---------------------------------------------------------------------------
// Cards

export interface InfoCardRowData {
  readonly label: string;
  readonly text?: string | null;
  readonly link?: ReactNode;
}

const cardStyle: CSSProperties = {
  margin: '4px 0',
  padding: 16,
  borderRadius: 4,
  background: '#ffffff',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
};
const cellStyle: CSSProperties = {
  padding: '4px 0',
  fontSize: 12,
  lineHeight: 1.6,
  fontWeight: 400,
  textAlign: 'start',
  verticalAlign: 'top',
  overflowWrap: 'anywhere',
};

function InfoTable({ rows }: { rows: readonly InfoCardRowData[] }) {
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <tbody>
        {rows.map((row) => (
          <tr key={row.label}>
            <th scope="row" style={{ ...cellStyle, width: '40%' }}>
              {row.label}
            </th>
            <td style={cellStyle}>{row.text ?? row.link ?? null}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function InfoCard({ title, rows }: { title: string; rows: readonly InfoCardRowData[] }) {
  return (
    <section style={cardStyle} aria-label={title}>
      <h2 style={{ margin: '0 0 16px', fontSize: 16, fontWeight: 500 }}>{title}</h2>
      <InfoTable rows={rows} />
    </section>
  );
}

/** The rows of the two cards of the room tab. */
export function roomCards(room: MyRoom): { room: InfoCardRowData[]; company: InfoCardRowData[] } {
  const company = room.buildingManagementCompany;
  const date = (value: Date | null) => (value === null ? '' : DateFormatter.dateTimeToYmd(value));
  const phone = company?.phoneNumber ?? null;
  return {
    room: [
      { label: 'メールボックス', text: room.mailBox ?? '-' },
      { label: '宅配ボックス', text: room.deliveryBox ?? '-' },
      {
        label: '契約期間',
        text: `${date(room.contractStartDate)} ~ ${date(room.contractEndDate)}`,
      },
    ],
    company: [
      { label: '管理会社名', text: company?.name ?? '-' },
      { label: '支店名', text: company?.branchName ?? '-' },
      phone === null
        ? { label: '電話番号', text: '-' }
        : { label: '電話番号', link: <TelLink tel={phone} /> },
    ],
  };
}

/** "家賃 / 共益費" and the two amounts. */
export function rentText(room: MyRoom): string {
  return `家賃 / 共益費\n${NumberFormatter.toYenString(room.rent)} / ${NumberFormatter.toYenString(room.commonServiceFee)}`;
}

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
  if (checked && !important) return null;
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

function RoomInfo({ viewModel, room }: { viewModel: MyRoomViewModel; room: MyRoom }) {
  const cards = roomCards(room);
  return (
    <div style={{ padding: '8px 4px' }}>
      <ImportantNotices />
      <InfoCard title="お部屋の情報" rows={cards.room} />
      <InfoCard title="建物管理会社" rows={cards.company} />
      <div style={{ height: 32 }} />
      <div style={{ margin: '0 8px', fontSize: 12, lineHeight: 1.7 }}>
        <p style={{ margin: 0 }}>お部屋の解約をご希望の場合は</p>
        <p style={{ margin: 0 }}>
          <TextLink
            text="こちら"
            fontSize={12}
            target="sentence"
            onTap={() => viewModel.toCancellationOfRentView()}
          />
          から手続きを行ってください
        </p>
      </div>
      <div style={{ height: 32 }} />
    </div>
  );
}

function DocumentsContent({ viewModel, room }: { viewModel: MyRoomViewModel; room: MyRoom }) {
  const documents: readonly Attachment[] = room.attachments?.residentAttachments ?? [];
  return (
    <div style={{ paddingTop: 16 }}>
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

function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div
      role="tablist"
      aria-label="入居物件の情報"
      style={{
        position: 'sticky',
        top: toolbarHeight,
        zIndex: 2,
        display: 'flex',
        height: tabBarHeight,
        background: '#ffffff',
        // Drawn inside the bar, so that the tabs keep their full 48 px.
        boxShadow: 'inset 0 -1px 0 #eeeeee',
      }}
    >
      {tabs.map((label, index) => {
        const active = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            id={`my-room-tab-${index}`}
            aria-selected={active}
            aria-controls={`my-room-panel-${index}`}
            onClick={() => onSelect(index)}
            style={{
              flex: 1,
              border: 0,
              borderBottom: `2px solid ${active ? accent : 'transparent'}`,
              background: 'transparent',
              font: 'inherit',
              fontSize: 14,
              fontWeight: active ? 700 : 400,
              color: active ? '#1F6FE0' : '#616161',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

// The tab's heading for assistive technology, whether or not the header shows it.
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

function CollapsingToolbar({ header }: { header: CollapsingHeaderState }) {
  const collapsed = useSyncExternalStore(header.subscribe, () => header.isCollapsed);
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: toolbarHeight,
        marginBottom: -toolbarHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingLeft: 4,
        background: collapsed ? '#ffffff' : 'transparent',
        color: appBarIconColor,
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          borderRadius: '50%',
          background: collapsed ? 'transparent' : 'rgba(255, 255, 255, 0.85)',
        }}
      >
        <SideMenuButton />
      </span>
      <h1 style={visuallyHidden}>入居物件</h1>
      <div aria-hidden="true" style={{ fontSize: 22, fontWeight: 400, color: '#000000' }}>
        <SliverAppBarTitle text="入居物件" />
      </div>
    </div>
  );
}

function RoomHeaderInfo({ room }: { room: MyRoom }) {
  return (
    <div style={{ padding: '16px 16px 32px' }}>
      <p style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>
        {[room.buildingName, room.roomNumber].filter((part) => part !== null).join(' ')}
      </p>
      <p style={{ margin: '4px 0 0', fontSize: 12 }}>
        {TextFormatter.toPrefectureCityAddressText(room.address, room.city, room.prefecture)}
      </p>
      <p style={{ margin: '16px 0 0', fontSize: 12, lineHeight: 1.8, whiteSpace: 'pre-line' }}>
        {rentText(room)}
      </p>
    </div>
  );
}

const selectMyRoom = (vm: MyRoomViewModel) => vm.myRoom;

function RoomBody({ viewModel }: { viewModel: MyRoomViewModel }) {
  const room = useSelect(viewModel, selectMyRoom);
  const [selected, setSelected] = useState(0);
  const [header] = useState(() => new CollapsingHeaderState());
  const scroller = useRef<HTMLElement>(null);
  const background = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = (): void => {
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
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', update);
    };
  }, [header, room]);
  if (room === null) return null;
  return (
    <CollapsingHeaderContext.Provider value={header}>
      <main
        ref={scroller}
        data-testid="my-room-scroller"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#ffffff' }}
      >
        <CollapsingToolbar header={header} />
        <div ref={background} style={{ minHeight: expandedHeight - tabBarHeight }}>
          <SlideImage images={room.roomImages} height={pagerHeight} />
          <RoomHeaderInfo room={room} />
        </div>
        <TabBar selected={selected} onSelect={setSelected} />
        {tabs.map((label, index) => (
          <div
            key={label}
            role="tabpanel"
            id={`my-room-panel-${index}`}
            aria-labelledby={`my-room-tab-${index}`}
            hidden={index !== selected}
            style={{
              // Always tall enough to collapse the header, as a scrolling list is.
              minHeight: `calc(100% - ${toolbarHeight + tabBarHeight}px)`,
              background: index === 0 ? 'rgba(216, 216, 216, 0.2)' : '#ffffff',
            }}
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
  const failed = useSelect(viewModel, selectLoadingFailed);
  return (
    <ViewModelContext.Provider value={viewModel}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
        {failed ? (
          <div style={{ position: 'absolute', inset: 0 }}>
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
