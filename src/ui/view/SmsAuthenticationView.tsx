/*
 * Creates the view model for the code check and leaves the whole display to the shared
 * AuthCodeScreen.
 */
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { AuthCodeScreen } from '#/ui/widget/AuthCodeScreen';
import { SmsAuthenticationViewModel } from '#/viewmodel/SmsAuthenticationViewModel';

/** The SMS code check of the property login. */
export default function SmsAuthenticationView({ argument }: ScreenProps<'/smsAuthentication'>) {
  // The second function starts the resend countdown from here, so AuthCodeScreen receives a model
  // already set up for it.
  const viewModel = useCreateViewModel(
    () => new SmsAuthenticationViewModel(argument),
    (vm) => vm.startResendCountdown(),
  );
  return <AuthCodeScreen viewModel={viewModel} />;
}
