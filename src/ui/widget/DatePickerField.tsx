import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { keepCalendarLabelsJapanese } from '#/ui/widget/calendarLabels';
import { ModalPanel } from '#/ui/widget/ModalPanel';
import { DateFormatter } from '#/util/dateFormatter';
import '#/ui/widget/datePickerField.css';

/** "yyyy-MM-dd" of a local date, the form the picker speaks. */
function toIsoDate(date: Date): string {
  return DateFormatter.dateTimeToRequestYmd(date);
}

/** The local date of the picker's value ("yyyy-MM-dd", maybe with a time), or null. */
function fromIsoDate(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export interface PickableRange {
  readonly first: Date;
  readonly last: Date;
}

/**
 * A date that is picked, never typed: a read-only field that opens the
 * picker on the range's first day. `range` is asked each time the picker
 * opens, so a screen left open past midnight does not offer yesterday.
 * Dismissing the picker changes nothing.
 */
export function DatePickerField({
  label,
  note,
  value,
  range,
  onChanged,
}: {
  readonly label: string;
  readonly note?: string;
  readonly value: Date | null;
  readonly range: () => PickableRange;
  readonly onChanged: (date: Date) => void;
}) {
  const [bounds, setBounds] = useState<PickableRange | null>(null);
  const [picked, setPicked] = useState<Date | null>(null);
  const picking = bounds === null ? null : (picked ?? bounds.first);
  const open = () => {
    setBounds(range());
    setPicked(null);
  };
  const close = () => setBounds(null);
  const stopLabels = useRef<(() => void) | null>(null);
  const pickerRef = useCallback((picker: HTMLElement | null) => {
    stopLabels.current?.();
    stopLabels.current = picker ? keepCalendarLabelsJapanese(picker) : null;
  }, []);
  const text = value === null ? '' : DateFormatter.dateTimeToString(value, 'yyyy/M/d');
  return (
    <div>
      <button
        type="button"
        className="date-field"
        aria-label={text === '' ? label : `${label} ${text}`}
        aria-haspopup="dialog"
        onClick={open}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" className="date-field__icon" />
        <span>
          <span className="date-field__label">{label}</span>
          <span className="date-field__value">{text}</span>
        </span>
      </button>
      {note !== undefined && <p className="date-field__note">{note}</p>}
      {bounds !== null && picking !== null && (
        <ModalPanel
          title={label}
          onCancel={close}
          actions={[
            { label: 'キャンセル', onPress: close },
            {
              label: 'OK',
              onPress: () => {
                onChanged(picking);
                close();
              },
            },
          ]}
        >
          <IonDatetime
            ref={pickerRef}
            className="date-field__picker"
            presentation="date"
            locale="ja-JP"
            preferWheel={false}
            value={toIsoDate(picking)}
            min={toIsoDate(bounds.first)}
            max={toIsoDate(bounds.last)}
            onIonChange={(event) => {
              const date = fromIsoDate(event.detail.value);
              if (date) setPicked(date);
            }}
          />
        </ModalPanel>
      )}
    </div>
  );
}
