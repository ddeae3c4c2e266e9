import type { CSSProperties } from 'react';
import type { Notice } from '#/model/notice';
import { AttachmentFileIcon } from '#/ui/widget/AttachmentFileIcon';
import { ColorTextLabel } from '#/ui/widget/ColorTextLabel';
import { noticeLabels } from '#/ui/widget/noticeLabels';

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 };

const listTitleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  fontSize: 16,
  lineHeight: '24px',
  color: '#000000DE',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const detailTitleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  fontSize: 22,
  fontWeight: 400,
  lineHeight: '28px',
  color: '#000000DE',
  overflowWrap: 'anywhere',
};

/**
 * A notice's title with its clip icon and labels. In the list one line, bold
 * while unread; in the detail wrapping, never bold.
 */
export function NoticeTitle({
  notice,
  inList,
}: {
  readonly notice: Notice;
  readonly inList: boolean;
}) {
  const title = inList ? (
    <span style={{ ...listTitleStyle, fontWeight: notice.alreadyRead ? 400 : 700 }}>
      {notice.title}
    </span>
  ) : (
    <h1 style={detailTitleStyle}>{notice.title}</h1>
  );
  return (
    <div style={rowStyle}>
      {title}
      {notice.hasAttachment && <AttachmentFileIcon size={inList ? 16 : 24} />}
      {noticeLabels(notice).map((label) => (
        <span key={label.text} style={{ flex: 'none' }}>
          <ColorTextLabel
            text={label.text}
            backgroundColor={label.color}
            textColor={label.textColor}
          />
        </span>
      ))}
    </div>
  );
}
