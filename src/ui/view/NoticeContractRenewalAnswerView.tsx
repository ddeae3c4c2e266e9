import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { assignField } from '#/ui/widget/assignField';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { NoticeTitle } from '#/ui/widget/NoticeTitle';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { NoticeContractRenewalAnswerViewModel } from '#/viewmodel/NoticeContractRenewalAnswerViewModel';

const tileStyle = (selected: boolean): CSSProperties => ({
  width: 120,
  height: 120,
  borderRadius: 4,
  border: selected ? '1px solid transparent' : '1px solid #E0E0E0',
  background: selected ? '#D2AB00' : 'transparent',
  // Dark on the gold, as on the notice labels: white would be too faint.
  color: 'rgba(0, 0, 0, 0.87)',
  font: 'inherit',
  fontSize: 16,
  fontWeight: selected ? 700 : 400,
  cursor: 'pointer',
});

const selectScheduled = (vm: NoticeContractRenewalAnswerViewModel) => vm.scheduledForRenewal;

function ChoiceRow({ viewModel }: { readonly viewModel: NoticeContractRenewalAnswerViewModel }) {
  const scheduled = useSelect(viewModel, selectScheduled);
  const tile = (label: string, value: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={scheduled === value}
      style={tileStyle(scheduled === value)}
      onClick={() => assignField(viewModel, 'scheduledForRenewal', value)}
    >
      {label}
    </button>
  );
  return (
    <div
      role="radiogroup"
      aria-label="更新のご予定"
      style={{ display: 'flex', justifyContent: 'space-evenly' }}
    >
      {tile('更新する', true)}
      {tile('更新しない', false)}
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
};

/** The answer to a contract-renewal notice: renew or not, confirmed, then sent. */
export default function NoticeContractRenewalAnswerView({
  argument,
}: ScreenProps<'/noticeContractRenewalAnswer'>) {
  const viewModel = useCreateViewModel(() => new NoticeContractRenewalAnswerViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar look="clear" />
      <IonContent>
        <BaseLoadingStack>
          <div style={pageStyle}>
            <div style={{ flex: 1, padding: '0 16px' }}>
              <NoticeTitle notice={viewModel.notice} inList={false} />
              <p style={{ margin: '32px 0', fontSize: 14 }}>
                更新のご予定を選択して送信してください
              </p>
              <ChoiceRow viewModel={viewModel} />
            </div>
            <div style={{ padding: '16px 16px 32px' }}>
              <PrimaryButton label="送信する" onPress={() => void viewModel.send()} />
            </div>
          </div>
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
