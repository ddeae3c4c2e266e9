import { chevronForward } from 'ionicons/icons';
import { Icon } from '#/ui/widget/Icon';
import '#/ui/widget/listItem.css';

/** A full-width row with a title and a chevron, leading to another page. */
export function NextListItem({
  title,
  onTap,
}: {
  readonly title: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} className="list-item-button">
      <span className="list-item-button__title">{title}</span>
      <Icon icon={chevronForward} className="list-item-button__icon" />
    </button>
  );
}
