/*
 * Lets the user pick one of two answers and send it. A tap writes the boolean straight into the
 * view model, the tiles read it back to show which is checked, and send takes no arguments because
 * the choice is already stored there. Going back runs through the view model's pop instead of a
 * plain navigation.
 */
import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { assignField } from '#/ui/widget/assignField';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { CustomPop } from '#/ui/widget/CustomPop';
import { NoticeTitle } from '#/ui/widget/NoticeTitle';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { NoticeContractRenewalAnswerViewModel } from '#/viewmodel/NoticeContractRenewalAnswerViewModel';
import '#/ui/view/noticeContractRenewalAnswer.css';

const selectScheduled = (vm: NoticeContractRenewalAnswerViewModel) => vm.scheduledForRenewal;

function ChoiceRow({ viewModel }: { readonly viewModel: NoticeContractRenewalAnswerViewModel }) {
  // Subscribes here rather than in the whole view, so the choice is followed by the row that
  // displays it.
  const scheduled = useSelect(viewModel, selectScheduled);
  // Compares strictly with each tile's own boolean. With true stored, the first tile is checked
  // and the second is not; with null or undefined, neither is, which a truthiness test would
  // wrongly show as a refusal.
  const tile = (label: string, value: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={scheduled === value}
      className="renewal-answer__tile"
      onClick={() => assignField(viewModel, 'scheduledForRenewal', value)}
    >
      {label}
    </button>
  );
  return (
    <div role="radiogroup" aria-label="更新のご予定" className="renewal-answer__choices">
      {tile('更新する', true)}
      {tile('更新しない', false)}
    </div>
  );
}

/** The answer to a contract-renewal notice: renew or not, confirmed, then sent. */
export default function NoticeContractRenewalAnswerView({
  argument,
}: ScreenProps<'/noticeContractRenewalAnswer'>) {
  const viewModel = useCreateViewModel(() => new NoticeContractRenewalAnswerViewModel(argument));
  // Keeps the same function between renders for as long as the view model stays the same, so
  // CustomPop is not handed a new handler each time.
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  return (
    <ViewModelContext.Provider value={viewModel}>
      {/* An answer on its way goes with the result. */}
      <CustomPop onBack={onBack}>
        <AppBar look="clear" />
        <IonContent>
          <BaseLoadingStack>
            <div className="renewal-answer">
              <div className="renewal-answer__body">
                <NoticeTitle notice={viewModel.notice} inList={false} />
                <p className="renewal-answer__lead">更新のご予定を選択して送信してください</p>
                <ChoiceRow viewModel={viewModel} />
              </div>
              <div className="renewal-answer__foot">
                <PrimaryButton label="送信する" onPress={() => void viewModel.send()} />
              </div>
            </div>
          </BaseLoadingStack>
        </IonContent>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
