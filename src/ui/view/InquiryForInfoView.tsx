/*
 * Shows where in the app a topic's answer can be found and, below that, a link to a chat. The
 * guidance comes from guidanceOf as optional link and text; the link's action is run by the view
 * model. The default component builds this part once per topic and passes it to a layout component
 * that knows nothing of topics.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useMemo, type ReactNode } from 'react';
import type { InquiryTopic } from '#/model/inquiryTopic';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { CustomPop } from '#/ui/widget/CustomPop';
import { TextLink } from '#/ui/widget/TextLink';
import { guidanceOf, InquiryForInfoViewModel } from '#/viewmodel/InquiryForInfoViewModel';
import '#/ui/view/inquiryForInfo.css';

/** The guidance text of the topic: its link part, where there is one, opens the place meant. */
function _makeDescriptionTextSpans(
  topic: InquiryTopic,
  viewModel: InquiryForInfoViewModel,
): ReactNode {
  const guidance = guidanceOf(topic);
  // A topic without guidance gives no paragraph; the question and the chat link below are still
  // shown.
  if (!guidance) return null;
  // The link is placed before the text, so the two have to read as one sentence in that order.
  return (
    <p className="inquiry-for-info__text">
      {guidance.link && (
        <button
          type="button"
          className="inquiry-for-info__link"
          onClick={() => guidance.link && viewModel.run(guidance.link.action)}
        >
          {guidance.link.text}
        </button>
      )}
      {guidance.text}
    </p>
  );
}

function InquiryDescription({
  description,
  onChat,
}: {
  /**
   * Already rendered, and may be null, which React draws as nothing.
   */
  readonly description: ReactNode;
  readonly onChat: () => void;
}) {
  return (
    <div className="inquiry-for-info">
      {description}
      <div className="inquiry-for-info__rule" />
      <p className="inquiry-for-info__text">問題は解決しましたか？</p>
      <p className="inquiry-for-info__text">
        解決しない場合は
        <TextLink text=" チャット " onTap={onChat} fontSize={14} />
        から
      </p>
      <p className="inquiry-for-info__text">オペレーターへお問い合わせください</p>
    </div>
  );
}

/** Where the answer of a topic is in the app, and the way on to a chat. */
export default function InquiryForInfoView({ argument }: ScreenProps<'/inquiryForInfo'>) {
  // The view model is created without the topic, which is why the topic is passed along again in
  // the toChat call.
  const viewModel = useCreateViewModel(() => new InquiryForInfoViewModel());
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  // Rebuilt only when the topic or the view model changes. Both are listed because the link's
  // click handler holds on to the view model.
  const description = useMemo(
    () => _makeDescriptionTextSpans(argument, viewModel),
    [argument, viewModel],
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={onBack}>
        <AppBar title={argument.name} />
        <IonContent>
          <InquiryDescription
            description={description}
            onChat={() => void viewModel.toChat(argument)}
          />
        </IonContent>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
