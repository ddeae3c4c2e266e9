import { linkify } from '#/util/linkify';
import '#/ui/widget/linkifiedText.css';

/** Text whose web and e-mail addresses are links, opened by the platform's browser or mailer. */
export function LinkifiedText({
  text,
  className,
}: {
  readonly text: string;
  readonly className?: string;
}) {
  return (
    <p className={className ? `linkified-text ${className}` : 'linkified-text'}>
      {linkify(text).map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <a key={index} href={segment.href} target="_blank" rel="noopener noreferrer">
            {segment.text}
          </a>
        ),
      )}
    </p>
  );
}
