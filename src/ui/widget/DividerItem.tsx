const lineStyle = { height: 0.5, background: 'var(--app-divider)', border: 0, margin: 0 };

/** A hairline in the theme's divider colour. */
export function DividerItem() {
  return <hr style={lineStyle} />;
}

/** A divider inset by 16 on both sides, between list rows. */
export function DividerListItem() {
  return <hr style={{ ...lineStyle, marginLeft: 16, marginRight: 16 }} />;
}
