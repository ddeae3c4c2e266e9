// The browser fetches and decodes the tab icon on the page's own thread once the page has
// loaded, which on a slow phone is while the first screen is still being built: the icon is
// linked once that screen has shown.
const iconUrl = `${import.meta.env.BASE_URL}icon.svg`;

/** Links the tab icon (once). */
export function linkPageIcon(): void {
  if (document.head.querySelector('link[rel="icon"]')) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = iconUrl;
  document.head.append(link);
}
