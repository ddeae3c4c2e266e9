import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { MainDrawerView } from '#/ui/widget/SideMenu';
import { MainDrawerViewModel } from '#/viewmodel/MainDrawerViewModel';

/** Home's side menu with its model, in a chunk of its own: home's first page needs neither. */
export default function HomeSideMenu({
  isOpen,
  onClose,
}: {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}) {
  const viewModel = useCreateViewModel(() => new MainDrawerViewModel());
  return <MainDrawerView viewModel={viewModel} isOpen={isOpen} onClose={onClose} />;
}
