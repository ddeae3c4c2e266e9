import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { AuthCodeScreen } from '#/ui/widget/AuthCodeScreen';
import { TemporarySmsAuthenticationViewModel } from '#/viewmodel/TemporarySmsAuthenticationViewModel';

/** The SMS code check of the temporary login; the same screen as the property flow's. */
export default function TemporarySmsAuthenticationView({
  argument,
}: ScreenProps<'/temporarySmsAuthentication'>) {
  const viewModel = useCreateViewModel(
    () => new TemporarySmsAuthenticationViewModel(argument),
    (vm) => vm.startResendCountdown(),
  );
  return <AuthCodeScreen viewModel={viewModel} />;
}
