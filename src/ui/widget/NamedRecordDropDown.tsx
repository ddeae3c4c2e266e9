import type { SelectItemForm } from '#/model/selectItemForm';
import { useSelect } from '#/ui/common/viewModelHooks';
import { OutlineDropDownForm } from '#/ui/widget/OutlineDropDownForm';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

interface NamedRecord {
  readonly id: number;
  readonly name: string;
}

const nameOfRecord = (record: { readonly id: number }): string => (record as NamedRecord).name;

/**
 * A drop-down over one of its screen model's lists of named records
 * (prefectures, cities, relationships, buildings, rooms), chosen by id; a
 * record without a `name` says what it shows with `nameOf`. `select` should be
 * defined at module level; the field re-renders only when its form changes.
 */
export function NamedRecordDropDown<
  T extends BaseViewModel,
  R extends { readonly id: number } = NamedRecord,
>({
  viewModel,
  select,
  label,
  note,
  nameOf = nameOfRecord,
  onChanged,
}: {
  readonly viewModel: T;
  readonly select: (vm: T) => SelectItemForm<R, number> | null;
  readonly label: string;
  readonly note?: string;
  readonly nameOf?: (record: R) => string;
  readonly onChanged: (id: number) => void;
}) {
  const form = useSelect(viewModel, select);
  return (
    <OutlineDropDownForm
      label={label}
      note={note}
      items={(form?.items ?? []).map((item) => ({ value: item.id, label: nameOf(item) }))}
      value={form?.value}
      onChanged={onChanged}
    />
  );
}
