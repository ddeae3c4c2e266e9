import type { MyRoom } from '#/model/myRoom';
import { DateFormatter } from '#/util/dateFormatter';
import { NumberFormatter } from '#/util/numberFormatter';

/** One row of a my-room card: a text, or a telephone number that the view links. */
export interface InfoCardRow {
  readonly label: string;
  readonly text?: string;
  readonly tel?: string;
}

/** The rows of the two cards of the room tab. */
export function roomCards(room: MyRoom): { room: InfoCardRow[]; company: InfoCardRow[] } {
  const company = room.buildingManagementCompany;
  const date = (value: Date | null) => (value === null ? '' : DateFormatter.dateTimeToYmd(value));
  const phone = company?.phoneNumber ?? null;
  return {
    room: [
      { label: 'メールボックス', text: room.mailBox ?? '-' },
      { label: '宅配ボックス', text: room.deliveryBox ?? '-' },
      {
        label: '契約期間',
        text: `${date(room.contractStartDate)} ~ ${date(room.contractEndDate)}`,
      },
    ],
    company: [
      { label: '管理会社名', text: company?.name ?? '-' },
      { label: '支店名', text: company?.branchName ?? '-' },
      phone === null ? { label: '電話番号', text: '-' } : { label: '電話番号', tel: phone },
    ],
  };
}

/** "家賃 / 共益費" and the two amounts. */
export function rentText(room: MyRoom): string {
  return `家賃 / 共益費\n${NumberFormatter.toYenString(room.rent)} / ${NumberFormatter.toYenString(room.commonServiceFee)}`;
}
