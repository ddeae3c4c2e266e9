/*
 * Shows pictures side by side in a scrolling track with a counter of the current page. The scroll
 * position is the source of truth: each scroll event turns it into a page index, and the counter
 * is drawn from that index. Each slide keeps its own loading state, apart from the pager's.
 */
import { useRef, useState } from 'react';
import type { NetImage } from '#/model/myRoom';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import '#/ui/widget/picturePager.css';

function SlidePicture({ image, index, count }: { image: NetImage; index: number; count: number }) {
  // Set on an error as well as on load, so the progress indicator does not stay over a picture
  // that failed.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      role="group"
      aria-roledescription="スライド"
      aria-label={`${index + 1}/${count}`}
      className="picture-pager__slide"
    >
      {!loaded && (
        <div className="picture-pager__progress">
          <CustomCircularProgressIndicator />
        </div>
      )}
      <img
        src={image.url}
        alt={`お部屋の写真 ${index + 1}`}
        // The first picture is the largest paint of home: fetched ahead of the others.
        fetchPriority={index === 0 ? 'high' : 'auto'}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        className="picture-pager__picture"
      />
    </div>
  );
}

/** A horizontal pager over the room's pictures with a "2/5" counter. */
export function SlideImage({ images }: { images: readonly NetImage[] }) {
  const [pageIndex, setPageIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const onScroll = (): void => {
    const element = track.current;
    // A track without a width, such as a hidden one, would make the division below give NaN or
    // Infinity.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at width 400, a scroll of 790 gives 1.975, rounded to index 2, and
    // the counter shows 3.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // One swipe sends many scroll events; the state is set only when the page changes.
    if (index !== pageIndex) setPageIndex(index);
  };
  return (
    <section aria-roledescription="カルーセル" aria-label="お部屋の写真" className="picture-pager">
      <div
        ref={track}
        onScroll={onScroll}
        tabIndex={images.length > 1 ? 0 : -1}
        data-testid="picture-track"
        className="picture-pager__track"
      >
        {images.map((image, index) => (
          // The same picture may appear twice; its place is its identity.
          <SlidePicture key={index} image={image} index={index} count={images.length} />
        ))}
      </div>
      <span className="picture-pager__counter" data-testid="picture-counter" aria-live="polite">
        {`${pageIndex + 1}/${images.length}`}
      </span>
    </section>
  );
}
