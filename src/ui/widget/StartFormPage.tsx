import type { ReactNode } from 'react';
import { ViewModelContext } from '#/ui/common/viewModelHooks';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { StartColumn } from '#/ui/widget/StartColumn';
import { StartScaffold } from '#/ui/widget/StartScaffold';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

/**
 * A sign-in form page: the backdrop with a back button, the loading overlay
 * over the whole form, a tap outside a field closes the keyboard, and the
 * send button at the foot.
 */
export function StartFormPage({
  viewModel,
  resizeForKeyboard,
  bottom,
  children,
}: {
  readonly viewModel: BaseViewModel;
  readonly resizeForKeyboard: boolean;
  readonly bottom: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton resizeForKeyboard={resizeForKeyboard}>
        <BaseLoadingStack>
          <KeyboardCloseWidget>
            <StartColumn bottom={bottom}>{children}</StartColumn>
          </KeyboardCloseWidget>
        </BaseLoadingStack>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
