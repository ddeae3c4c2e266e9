/*
 * Lays out rows of label and value as a real table, each label being the header cell of its row. A
 * row with `isChanging` set gets the change label below its value. The optional title is both the
 * heading and the accessible name of the section; without it neither is set.
 */
import type { CSSProperties } from 'react';
import { ChangeInProgressLabel } from '#/ui/widget/ChangeInProgressLabel';
import type { ResidentInfoTableRowData } from '#/viewmodel/residentInfo';

const titleStyle: CSSProperties = { margin: '0 0 32px', fontSize: 14, fontWeight: 700 };
/**
 * The fixed layout splits the width evenly however long a value is.
 */
const tableStyle: CSSProperties = {
  width: '100%',
  borderCollapse: 'collapse',
  tableLayout: 'fixed',
};
/**
 * Shared by header and value cells, so it undoes the browser's bold, centred `th`. `pre-line`
 * keeps line breaks inside a value.
 */
const cellStyle: CSSProperties = {
  padding: '6px 0',
  fontSize: 14,
  lineHeight: 1.5,
  verticalAlign: 'top',
  textAlign: 'start',
  fontWeight: 400,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
};

/** Labelled values in two equal columns, each value marked when a change of it is pending. */
export function ResidentInfoTable({
  rows,
  title,
}: {
  /**
   * Labels are the React keys, so they must be unique within one table.
   */
  readonly rows: readonly ResidentInfoTableRowData[];
  readonly title?: string;
}) {
  return (
    <section aria-label={title}>
      {title !== undefined && <h2 style={titleStyle}>{title}</h2>}
      <table style={tableStyle}>
        <tbody>
          {rows.map((row) => (
            <tr key={row.label}>
              <th scope="row" style={cellStyle}>
                {row.label}
              </th>
              <td style={cellStyle}>
                <div>{row.value}</div>
                {row.isChanging && (
                  <div style={{ margin: '4px 0' }}>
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
