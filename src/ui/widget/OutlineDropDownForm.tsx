import { IonSelect, IonSelectOption } from '@ionic/react';
import '#/ui/widget/outlineDropDown.css';

export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
}

/** Where the selected value sits among the items, or -1 when it is none of them. */
export function selectedItemIndex<T>(
  items: readonly DropDownItem<T>[],
  value: T | null | undefined,
  equals: (a: T, b: T) => boolean = Object.is,
): number {
  if (value === null || value === undefined) return -1;
  return items.findIndex((item) => equals(item.value, value));
}

/** The item that an option's key stands for. */
export function itemForKey<T>(
  items: readonly DropDownItem<T>[],
  key: unknown,
): DropDownItem<T> | undefined {
  if (typeof key !== 'string' || !/^\d+$/.test(key)) return undefined;
  return items[Number(key)];
}

/**
 * A drop-down field as wide as its parent. A value that none of the items
 * holds shows no selection; with no items the field is filled grey and cannot
 * be opened yet.
 */
export function OutlineDropDownForm<T>({
  items,
  value,
  label,
  note,
  onChanged,
  interface: menuInterface = 'popover',
  equals,
}: {
  readonly items: readonly DropDownItem<T>[];
  readonly value?: T | null;
  readonly label: string;
  readonly note?: string;
  readonly onChanged: (value: T) => void;
  readonly interface?: 'popover' | 'action-sheet';
  readonly equals?: (a: T, b: T) => boolean;
}) {
  const index = selectedItemIndex(items, value, equals);
  const empty = items.length === 0;
  return (
    <IonSelect
      fill="outline"
      labelPlacement="floating"
      label={label}
      aria-label={label}
      helperText={note}
      interface={menuInterface}
      value={index >= 0 ? String(index) : undefined}
      disabled={empty}
      className="outline-drop-down"
      cancelText="キャンセル"
      // The menu is a dialog named after its field (Ionic's popover has no role).
      interfaceOptions={{ htmlAttributes: { role: 'dialog', 'aria-label': label } }}
      onIonChange={(event) => {
        const item = itemForKey(items, event.detail.value);
        if (item) onChanged(item.value);
      }}
    >
      {items.map((item, i) => (
        <IonSelectOption key={i} value={String(i)}>
          {item.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
