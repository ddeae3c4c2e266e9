import { home, homeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskOf } from '#/ui/widget/Icon';

describe('maskOf', () => {
  it('carries the outline rules inside the picture, right after its opening tag', () => {
    const mask = maskOf(homeOutline);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(mask).toMatch(/class='ionicon'><style>[^<]*\.ionicon-fill-none\{fill:none\}/);
    // A "#" would end the data URL early; a bare double quote would end the CSS string.
    expect(mask.slice(5, -2)).not.toMatch(/[#"]/);
  });

  it('gives each glyph its own mask, the same one every time', () => {
    expect(maskOf(home)).toBe(maskOf(home));
    expect(maskOf(home)).not.toBe(maskOf(homeOutline));
  });
});
