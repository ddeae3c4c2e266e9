import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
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

// White on the primary blue reads well enough only as large text.
const primaryLabelStyle: CSSProperties = { fontSize: 19, fontWeight: 700 };

const space = (height: number) => <div style={{ height, flex: 'none' }} />;

const captionStyle: CSSProperties = { margin: 0, fontSize: 12, color: 'rgba(0,0,0,0.6)' };
const valueStyle: CSSProperties = { margin: '2px 0 0', fontSize: 16, fontWeight: 500 };

function NoticeContent({ notice }: { readonly notice: Notice }) {
  return (
    <>
      <NoticeTitle notice={notice} inList={false} />
      {space(32)}
      <p style={{ margin: 0, textAlign: 'right', fontSize: 12, color: 'rgba(0,0,0,0.6)' }}>
        {notice.createAtToDateString()}
      </p>
      {space(16)}
      <LinkifiedText
        text={notice.body}
        style={{ margin: 0, fontSize: 14, lineHeight: 1.7, color: 'rgba(0,0,0,0.87)' }}
      />
    </>
  );
}

function InquiryButton({ viewModel }: { readonly viewModel: NoticeDetailViewModel }) {
  return <TextLinkButton text="問い合わせる" onTap={() => void viewModel.toInquiry()} />;
}

function NoticeBottomOther({
  viewModel,
  notice,
}: {
  viewModel: NoticeDetailViewModel;
  notice: Notice;
}) {
  const attachments = notice.attachmentUrls ?? [];
  return (
    <div
      style={{
        padding: '16px 16px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {notice.hasAttachment && (
        <>
          {attachments.length < 2 ? (
            <PrimaryButton
              label="添付ファイルをダウンロードする"
              labelStyle={primaryLabelStyle}
              onPress={() => void viewModel.downloadFirstAttachment()}
            />
          ) : (
            <PrimaryButton
              label="添付ファイル一覧"
              labelStyle={primaryLabelStyle}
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

const orDash = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? '-' : value;
const dateOrDash = (date: Date | null | undefined) =>
  date ? DateFormatter.dateTimeToJpYmd(date) : '-';

function ContractValue({ caption, value }: { caption: string; value: string }) {
  return (
    <div style={{ marginTop: 12 }}>
      <p style={captionStyle}>{caption}</p>
      <p style={valueStyle}>{value}</p>
    </div>
  );
}

function NoticeBottomContractRenewal({
  viewModel,
  notice,
}: {
  viewModel: NoticeDetailViewModel;
  notice: Notice;
}) {
  const contract = notice.rentalContract;
  const heading = contract ? `${contract.buildingName} ${contract.roomNumber}` : ' ';
  const attachment = contract?.attachment ?? null;
  let buttons: ReactNode = null;
  if (!viewModel.isAnswered) {
    buttons = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {space(64)}
        <PrimaryButton
          label="回答する"
          labelStyle={primaryLabelStyle}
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
      <section aria-label="契約内容" style={{ padding: '0 16px' }}>
        <p style={{ ...valueStyle, margin: 0 }}>{heading}</p>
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

function NoticeBody({ viewModel }: { readonly viewModel: NoticeDetailViewModel }) {
  useViewModel(viewModel);
  const notice = viewModel.notice;
  if (!notice) {
    if (viewModel.loadingState !== 'LoadingFailure') return null;
    return <LoadFailureMessage onRetry={() => void viewModel.fetchNotice()} />;
  }
  const renewal = viewModel.isContractRenewal;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <IonContent style={{ flex: 1 }}>
        <article style={{ padding: '8px 16px 24px' }}>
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
  const viewModel = useCreateViewModel(
    () => new NoticeDetailViewModel(argument),
    (model) => void model.fetchNotice(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={() => viewModel.pop()}>
        <AppBar look="clear" />
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <BaseLoadingStack>
            <NoticeBody viewModel={viewModel} />
          </BaseLoadingStack>
        </div>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
