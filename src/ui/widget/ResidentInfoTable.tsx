/*
 * Draws rows of resident data as a table, with each label as the header cell of its row. It holds
 * no state: the rows passed in decide the values and the pending marks.
 */
import { ChangeInProgressLabel } from '#/ui/widget/ChangeInProgressLabel';
import type { ResidentInfoTableRowData } from '#/viewmodel/residentInfo';
import '#/ui/widget/residentInfoTable.css';

/** Labelled values in two equal columns, each value marked when a change of it is pending. */
export function ResidentInfoTable({
  rows,
  title,
}: {
  /**
   * Shown in the given order. The label is also the React key, so it must not repeat within one
   * table.
   */
  readonly rows: readonly ResidentInfoTableRowData[];
  /**
   * Names the section and gives it a heading; when left out, both are absent.
   */
  readonly title?: string;
}) {
  return (
    <section aria-label={title}>
      {title !== undefined && <h2 className="resident-info__title">{title}</h2>}
      <table className="resident-info__table">
        <tbody>
          {rows.map((row) => (
            <tr key={row.label}>
              <th scope="row" className="resident-info__cell">
                {row.label}
              </th>
              <td className="resident-info__cell">
                <div>{row.value}</div>
                {row.isChanging && (
                  <div className="resident-info__pending">
                    <ChangeInProgressLabel />
                  </div>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
