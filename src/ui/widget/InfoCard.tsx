/*
 * Renders a titled section whose table has one line per row, with the label as row header and
 * either plain text or a telephone link as the value.
 */
import type { InfoCardRow } from '#/model/myRoomCards';
import { TelLink } from '#/ui/widget/TextLink';
import '#/ui/widget/infoCard.css';

/**
 * Labels serve as React keys, so they must be unique within a card. `text` wins over `tel`, even
 * when it is empty; with neither, the cell stays blank.
 */
function InfoTable({ rows }: { rows: readonly InfoCardRow[] }) {
  return (
    <table className="info-card__table">
      <tbody>
        {rows.map((row) => (
          <tr key={row.label}>
            <th scope="row" className="info-card__cell info-card__cell--label">
              {row.label}
            </th>
            <td className="info-card__cell">
              {row.text ?? (row.tel === undefined ? null : <TelLink tel={row.tel} />)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A titled card of label and value rows; a telephone number is a link. */
export function InfoCard({ title, rows }: { title: string; rows: readonly InfoCardRow[] }) {
  return (
    <section className="info-card" aria-label={title}>
      <h2 className="info-card__title">{title}</h2>
      <InfoTable rows={rows} />
    </section>
  );
}
