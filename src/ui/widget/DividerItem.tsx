import '#/ui/widget/dividerItem.css';

/** A hairline in the theme's divider colour. */
export function DividerItem() {
  return <hr className="divider-item" />;
}

/** A divider inset by 16 on both sides, between list rows. */
export function DividerListItem() {
  return <hr className="divider-item divider-item--inset" />;
}
