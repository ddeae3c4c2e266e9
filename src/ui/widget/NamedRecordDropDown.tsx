import type { SelectItemForm } from '#/model/selectItemForm';
import { useSelect } from '#/ui/common/viewModelHooks';
import { OutlineDropDownForm } from '#/ui/widget/OutlineDropDownForm';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

interface NamedRecord {
  readonly id: number;
  readonly name: string;
}

/**
 * A drop-down over one of its screen model's lists of named records
 * (prefectures, cities, relationships), chosen by id. `select` should be
 * defined at module level; the field re-renders only when its form changes.
 */
export function NamedRecordDropDown<T extends BaseViewModel>({
  viewModel,
  select,
  label,
  note,
  onChanged,
}: {
  readonly viewModel: T;
  readonly select: (vm: T) => SelectItemForm<NamedRecord, number> | null;
  readonly label: string;
  readonly note?: string;
  readonly onChanged: (id: number) => void;
}) {
  const form = useSelect(viewModel, select);
  return (
    <OutlineDropDownForm
      label={label}
      note={note}
      items={(form?.items ?? []).map((item) => ({ value: item.id, label: item.name }))}
      value={form?.value}
      onChanged={onChanged}
    />
  );
}
