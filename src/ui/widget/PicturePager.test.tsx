/*
 * Renders the pager to static markup and checks its counter and the loading hints on its image
 * tags. No effects or events run here, so this is the first render, with the first page current.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NetImage } from '#/model/myRoom';
import { SlideImage } from '#/ui/widget/PicturePager';

describe('room pictures', () => {
  it('an empty picture list counts 1/0', () => {
    // The page index starts at 0 and is shown plus one, even with no pictures.
    expect(renderToStaticMarkup(<SlideImage images={[]} />)).toContain('1/0');
  });

  it('only the first picture is fetched with high priority, and none waits for a scroll', () => {
    const images = [1, 2, 3].map(
      (n) => new NetImage({ name: `${n}.png`, url: `https://example.invalid/${n}.png` }),
    );
    const html = renderToStaticMarkup(<SlideImage images={images} />);
    const pictures = html.match(/<img[^>]*>/g) ?? [];
    expect(pictures).toHaveLength(3);
    expect(pictures.map((tag) => /fetchpriority="high"/i.test(tag))).toEqual([true, false, false]);
    expect(html).not.toMatch(/loading="lazy"/i);
  });
});
