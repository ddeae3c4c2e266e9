/*
 * Opens a picture over the whole page from a tappable view and lets it be zoomed and moved there.
 * The opener holds just an open flag; while it is set, a dialog is portalled into the document
 * body with its own close callback. That one callback serves the close button, Escape and the
 * route's back action. Zoom and offset live inside the picture component, so closing the dialog
 * drops them and the next opening starts at scale 1.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { NavigatorRoute } from '#/service/navigator';
import { useRoute } from '#/ui/common/Navigator';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import '#/ui/widget/fullScreenImage.css';

/**
 * `x` and `y` are screen pixels: the style puts translate before scale, so the offset is not
 * multiplied by the zoom.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const minScale = 1;
const maxScale = 5;
const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/** A picture that two fingers zoom and one finger moves; the mouse wheel zooms too. */
function ZoomableImage({ src, alt }: { readonly src: string; readonly alt: string }) {
  const [loaded, setLoaded] = useState(false);
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id, with their last positions. A ref, since changing it needs no
  // render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent) => {
    // Moves keep arriving here even when the finger slides off the element.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // The baseline of a pinch, fixed when the second finger lands.
      gesture.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), scale: transform.scale };
    }
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry here.
    if (!previous) return;
    const next = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, next);
    if (pointers.current.size === 2 && gesture.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const start = gesture.current;
      // Measured from the baseline, not from the previous move, so clamping does not add up. A
      // pinch begun at scale 2 with fingers 100 apart gives 3 at 150 and stops at 5 from 250 on.
      setTransform((t) => ({ ...t, scale: clampScale((start.scale * distance) / start.distance) }));
    } else if (pointers.current.size === 1) {
      // One finger moves the picture by its step since the last event, and only when zoomed in; at
      // scale 1 the picture stays centred.
      setTransform((t) =>
        t.scale > 1 ? { ...t, x: t.x + next.x - previous.x, y: t.y + next.y - previous.y } : t,
      );
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
    // A pinch back to scale 1 keeps the old offset until a finger lifts; this centres the picture
    // again.
    setTransform((t) => (t.scale <= 1 ? { scale: 1, x: 0, y: 0 } : t));
  };

  return (
    <div
      className="zoomable-image"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={(event) =>
        setTransform((t) => {
          // Wheel up enlarges by a tenth, wheel down undoes one such step. Clamping returns
          // exactly 1 at the lower end, so the comparison below is reliable and also resets the
          // offset.
          const scale = clampScale(t.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
          return scale === 1 ? { scale, x: 0, y: 0 } : { ...t, scale };
        })
      }
    >
      {!loaded && (
        <div className="zoomable-image__progress">
          <CustomCircularProgressIndicator />
        </div>
      )}
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setLoaded(true)}
        className={
          loaded
            ? 'zoomable-image__picture'
            : 'zoomable-image__picture zoomable-image__picture--loading'
        }
        // Follows the fingers.
        style={{
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
      />
    </div>
  );
}

/** The back action runs `handler` until undone; then the page's own handler is back. */
function overrideBackHandler(route: NavigatorRoute, handler: () => void): () => void {
  const pageHandler = route.backHandler;
  // A new function for each call, so the undo can recognise its own override even if the same
  // `handler` is passed twice.
  const backHandler = (): void => handler();
  route.backHandler = backHandler;
  return () => {
    // A handler set by someone else in the meantime is left in place.
    if (route.backHandler === backHandler) route.backHandler = pageHandler;
  };
}

/** A picture full screen under a title bar; `onClose` is the close button's. */
function FullScreenImageView({
  src,
  title,
  onClose,
}: {
  readonly src: string;
  readonly title: string;
  readonly onClose: () => void;
}) {
  const closeButton = useRef<HTMLButtonElement>(null);
  const route = useRoute();
  // Runs again whenever `onClose` is a new function. The cleanup goes first and puts the page's
  // handler back, so the next override saves that one and not its own predecessor.
  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Without a route there is no back action to override; Escape and the button still close.
    const restoreBack = route ? overrideBackHandler(route, onClose) : undefined;
    return () => {
      document.removeEventListener('keydown', onKey);
      restoreBack?.();
    };
  }, [onClose, route]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="full-screen-image-title"
      className="full-screen-image"
    >
      <div className="full-screen-image__bar">
        <button
          ref={closeButton}
          type="button"
          aria-label="閉じる"
          onClick={onClose}
          className="full-screen-image__close"
        >
          <IonIcon icon={close} aria-hidden="true" className="full-screen-image__close-icon" />
        </button>
        <h2 id="full-screen-image-title" className="full-screen-image__title">
          {title}
        </h2>
      </div>
      <div className="full-screen-image__stage">
        <ZoomableImage src={src} alt={title} />
      </div>
    </div>
  );
}

/** The last segment of a file path: a local picture's title. */
export function fileNameOf(path: string): string {
  // Splits on both slash kinds: "photos/a.png" gives "a.png", a bare name comes back whole, and a
  // path ending in a slash gives an empty string.
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}

/** Shows `children`; a tap opens the picture at `url` full screen with `title`. */
export function FullScreenNetworkImageOnTap({
  url,
  title,
  label,
  children,
}: {
  readonly url: string;
  readonly title: string;
  /** The accessible name of the tappable view. */
  readonly label?: string;
  readonly children: ReactNode;
}) {
  // The view is rendered beside the button, not inside it, so clicks in the dialog do not bubble
  // through React to the opener.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        aria-label={label ?? title}
        onClick={() => setOpen(true)}
        className="full-screen-image-opener"
      >
        {children}
      </button>
      {open &&
        createPortal(
          <FullScreenImageView src={url} title={title} onClose={() => setOpen(false)} />,
          document.body,
        )}
    </>
  );
}

/** The same for a local picture file; its title is the file's name. */
export function FullScreenFileImageOnTap({
  file,
  children,
}: {
  /** The picture and its path (or name). */
  readonly file: { readonly url: string; readonly path: string };
  readonly children: ReactNode;
}) {
  return (
    <FullScreenNetworkImageOnTap url={file.url} title={fileNameOf(file.path)}>
      {children}
    </FullScreenNetworkImageOnTap>
  );
}
