import type { ReactNode } from 'react';
import { useProvidedViewModel, useSelect } from '#/ui/common/viewModelHooks';
import { LoadingStack } from '#/ui/widget/LoadingStack';
import type { BaseViewModel, LoadingState } from '#/viewmodel/baseViewModel';

const selectLoadingState = (viewModel: BaseViewModel): LoadingState => viewModel.loadingState;

/**
 * The loading overlay of the screen's provided model. It watches only the
 * loading state, so other changes of the model do not re-render the content.
 */
export function BaseLoadingStack({ children }: { readonly children?: ReactNode }) {
  const viewModel = useProvidedViewModel();
  const loadingState = useSelect(viewModel, selectLoadingState);
  return <LoadingStack isLoading={loadingState === 'LoadingInProgress'}>{children}</LoadingStack>;
}
