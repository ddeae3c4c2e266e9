/*
 * Loads one notice and picks its lower part by kind. A contract renewal gets its terms and buttons
 * inside the scrolling content, after the body; other notices get their buttons in a block outside
 * it, so those stay put while the text scrolls. One component subscribes to the view model and
 * passes the notice down, and the parts below read the view model during its renders. Actions go
 * back to the view model, which handles downloads and navigation.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Notice } from '#/model/notice';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { CustomPop } from '#/ui/widget/CustomPop';
import { DividerItem } from '#/ui/widget/DividerItem';
import { LinkifiedText } from '#/ui/widget/LinkifiedText';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { NoticeTitle } from '#/ui/widget/NoticeTitle';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { TextLinkButton } from '#/ui/widget/TextLink';
import { WhiteButton } from '#/ui/widget/WhiteButton';
import { DateFormatter } from '#/util/dateFormatter';
import { NoticeDetailViewModel } from '#/viewmodel/NoticeDetailViewModel';
import '#/ui/view/noticeDetail.css';

/**
 * The height goes into the class name, so space(28) gives notice-detail__gap-28. The union type
 * limits callers to the listed heights; a new one needs a matching style rule as well.
 */
const space = (height: 16 | 28 | 32 | 64) => <div className={`notice-detail__gap-${height}`} />;

function NoticeContent({ notice }: { readonly notice: Notice }) {
  return (
    <>
      <NoticeTitle notice={notice} inList={false} />
      {space(32)}
      <p className="notice-detail__date">{notice.createAtToDateString()}</p>
      {space(16)}
      <LinkifiedText text={notice.body} className="notice-detail__body" />
    </>
  );
}

function InquiryButton({ viewModel }: { readonly viewModel: NoticeDetailViewModel }) {
  return <TextLinkButton text="問い合わせる" onTap={() => void viewModel.toInquiry()} />;
}

/**
 * Offers the files, if there are any, and then the inquiry. One file is downloaded directly, while
 * two or more lead to the list screen.
 */
function NoticeBottomOther({
  viewModel,
  notice,
}: {
  viewModel: NoticeDetailViewModel;
  notice: Notice;
}) {
  // A missing list counts as empty. The block is shown by hasAttachment and the button chosen by
  // length: 1 gives the direct download and 2 gives the list. Length 0 with hasAttachment true
  // also takes the download branch.
  const attachments = notice.attachmentUrls ?? [];
  return (
    <div className="notice-detail__actions notice-detail__actions--below">
      {notice.hasAttachment && (
        <>
          {attachments.length < 2 ? (
            <PrimaryButton
              label="添付ファイルをダウンロードする"
              labelSize="large"
              onPress={() => void viewModel.downloadFirstAttachment()}
            />
          ) : (
            <PrimaryButton
              label="添付ファイル一覧"
              labelSize="large"
              onPress={() => viewModel.toAttachmentList()}
            />
          )}
          {space(28)}
        </>
      )}
      <InquiryButton viewModel={viewModel} />
      {space(28)}
    </div>
  );
}

/**
 * Treats null, undefined and the empty string as absent. The comparisons are explicit, and a text
 * such as '0' or a single blank is shown as it is.
 */
const orDash = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? '-' : value;
/**
 * Any Date object is truthy, including one that holds an invalid time, so only null and undefined
 * become a dash.
 */
const dateOrDash = (date: Date | null | undefined) =>
  date ? DateFormatter.dateTimeToJpYmd(date) : '-';

function ContractValue({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="notice-detail__contract-value">
      <p className="notice-detail__caption">{caption}</p>
      <p className="notice-detail__value">{value}</p>
    </div>
  );
}

/**
 * Reads isAnswered without subscribing itself, and relies on its parent rendering again when the
 * view model changes. Memoizing this component would break that, since its viewModel prop stays
 * the same object.
 */
function NoticeBottomContractRenewal({
  viewModel,
  notice,
}: {
  viewModel: NoticeDetailViewModel;
  notice: Notice;
}) {
  // The contract may be absent. The section is still drawn then, with a blank heading and a dash
  // for every value.
  const contract = notice.rentalContract;
  const heading = contract ? `${contract.buildingName} ${contract.roomNumber}` : ' ';
  const attachment = contract?.attachment ?? null;
  // Stays null once the notice is answered, which removes the whole block: answer, download and
  // inquiry. The terms above it remain.
  let buttons: ReactNode = null;
  if (!viewModel.isAnswered) {
    buttons = (
      <div className="notice-detail__actions">
        {space(64)}
        <PrimaryButton
          label="回答する"
          labelSize="large"
          onPress={() => void viewModel.toNoticeContractRenewalAnswer()}
        />
        {space(28)}
        {attachment && (
          <>
            <WhiteButton
              label="添付ファイルをダウンロードする"
              onPress={() =>
                viewModel.downloadAndShowProgressDialog(attachment.name, attachment.url)
              }
            />
            {space(28)}
          </>
        )}
        <InquiryButton viewModel={viewModel} />
        {space(32)}
      </div>
    );
  }
  return (
    <>
      {space(32)}
      <DividerItem />
      {space(32)}
      <section aria-label="契約内容" className="notice-detail__contract">
        <p className="notice-detail__value notice-detail__contract-heading">{heading}</p>
        {space(16)}
        <ContractValue caption="借主" value={orDash(contract?.borrower)} />
        <ContractValue caption="新契約期間" value={orDash(contract?.newContractPeriod)} />
        <ContractValue caption="開始" value={dateOrDash(contract?.contractStartDate)} />
        <ContractValue caption="終了" value={dateOrDash(contract?.contractEndDate)} />
      </section>
      {buttons}
    </>
  );
}

/**
 * Renders nothing while the notice is pending, a retry message if loading failed without one, and
 * otherwise the notice. A failure after the notice has arrived does not replace it.
 */
function NoticeBody({ viewModel }: { readonly viewModel: NoticeDetailViewModel }) {
  // Called for its subscription alone, as the return value is unused. It covers the plain reads of
  // notice, loadingState, isContractRenewal and isAnswered during this render, and must stay above
  // the early returns to keep the hook order fixed.
  useViewModel(viewModel);
  const notice = viewModel.notice;
  if (!notice) {
    if (viewModel.loadingState !== 'LoadingFailure') return null;
    return <LoadFailureMessage onRetry={() => void viewModel.fetchNotice()} />;
  }
  // Exactly one of the two lower parts is drawn, so their buttons never appear together.
  const renewal = viewModel.isContractRenewal;
  return (
    <div className="notice-detail__column">
      <IonContent className="notice-detail__content">
        <article className="notice-detail__article">
          <NoticeContent notice={notice} />
          {renewal && <NoticeBottomContractRenewal viewModel={viewModel} notice={notice} />}
        </article>
      </IonContent>
      {!renewal && <NoticeBottomOther viewModel={viewModel} notice={notice} />}
    </div>
  );
}

/** One notice in full, with what it calls for: its files, the renewal answer, an inquiry. */
export default function NoticeDetailView({ argument }: ScreenProps<'/noticeDetail'>) {
  // The load started here and the retry above call the same fetchNotice, so both paths end in the
  // same states.
  const viewModel = useCreateViewModel(
    () => new NoticeDetailViewModel(argument),
    (model) => void model.fetchNotice(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={() => viewModel.pop()}>
        <AppBar look="clear" />
        <div className="notice-detail">
          <BaseLoadingStack>
            <NoticeBody viewModel={viewModel} />
          </BaseLoadingStack>
        </div>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
