import type { Notice } from '#/model/notice';
import { AttachmentFileIcon } from '#/ui/widget/AttachmentFileIcon';
import { ColorTextLabel } from '#/ui/widget/ColorTextLabel';
import { noticeLabels } from '#/ui/widget/noticeLabels';
import '#/ui/widget/noticeTitle.css';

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
    <span
      className={
        notice.alreadyRead ? 'notice-title__list' : 'notice-title__list notice-title__list--unread'
      }
    >
      {notice.title}
    </span>
  ) : (
    <h1 className="notice-title__detail">{notice.title}</h1>
  );
  return (
    <div className="notice-title">
      {title}
      {notice.hasAttachment && <AttachmentFileIcon size={inList ? 16 : 24} />}
      {noticeLabels(notice).map((label) => (
        <span key={label.text} className="notice-title__label">
          <ColorTextLabel text={label.text} tone={label.tone} />
        </span>
      ))}
    </div>
  );
}
