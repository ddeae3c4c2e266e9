/*
 * Shows a tutorial above the app: a shadow with a round hole of light on one target at a time, and
 * captions placed by that target. `TutorialCoachMark` mounts the widget in a React root of its
 * own. The widget hands the targets to an `AnimatedFocusLight`, whose callbacks set the captions,
 * repaint the canvas or end the tutorial. Taps on the overlay or a caption go to the light, while
 * the skip corner and the system back action finish directly; finishing leads to `hide`.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  AnimatedFocusLight,
  lightRadius,
  type FrameScheduler,
} from '#/ui/widget/tutorial/animatedFocusLight';
import { getTargetCurrent, placeCaption, type TargetFocus } from '#/ui/widget/tutorial/targetFocus';
import '#/ui/widget/tutorial/tutorialCoachMark.css';

type SkipAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface TutorialCoachMarkOptions {
  readonly targets: readonly TargetFocus[];
  readonly onTargetTap?: (target: TargetFocus) => void;
  /**
   * In CSS pixels, 30 when left out; used both for the light and for placing the captions.
   */
  readonly focusMargin?: number;
  readonly skipAlignment?: SkipAlignment;
  readonly skipText?: string;
  /**
   * The overlay's class: it may set `--coach-mark-shade` (the shadow's colour,
   * drawn at `shadowOpacity`; black by default) and style `.coach-mark__skip`.
   */
  readonly className?: string;
  readonly shadowOpacity?: number;
  readonly scheduler?: FrameScheduler;
  /**
   * Drops the captions' 300 ms fade and is passed on to the light.
   */
  readonly instant?: boolean;
}

interface WidgetProps extends TutorialCoachMarkOptions {
  readonly onFinished: () => void;
}

function paint(canvas: HTMLCanvasElement, light: AnimatedFocusLight, opacity: number): void {
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // The bitmap is sized in device pixels to keep the light's edge sharp: 400 CSS pixels at a ratio
  // of 2 give 800. Assigning a size clears the canvas and resets its context, so it is done only
  // on a change.
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return;
  // Lets the rest draw in CSS pixels. It replaces the old transform, so repeated paints do not add
  // up their scales.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  // A negative index leaves the canvas cleared, without any shadow.
  if (light.currentIndex < 0) return;
  context.globalCompositeOperation = 'source-over';
  context.globalAlpha = opacity;
  // The canvas's CSS colour, resolved from the theme's variables.
  context.fillStyle = getComputedStyle(canvas).color;
  context.fillRect(0, 0, width, height);
  // The light: a circle erased from the shadow.
  context.globalAlpha = 1;
  // This mode erases by the source's alpha, hence the reset to 1: at 0.8 a fifth of the shadow
  // would remain inside the light.
  context.globalCompositeOperation = 'destination-out';
  context.beginPath();
  const radius = lightRadius(light.progress, light.haloRadius, { width, height });
  context.arc(light.center.x, light.center.y, radius, 0, Math.PI * 2);
  context.fill();
  context.globalCompositeOperation = 'source-over';
}

/** The overlay's content: the painted shadow, the captions of the lit target, the skip corner. */
function TutorialCoachMarkWidget(props: WidgetProps) {
  const {
    targets,
    onTargetTap,
    onFinished,
    focusMargin = 30,
    skipAlignment = 'bottomRight',
    skipText = 'SKIP',
    className,
    shadowOpacity = 0.8,
  } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [currentTarget, setCurrentTarget] = useState<TargetFocus | null>(null);
  const [contentOpacity, setContentOpacity] = useState(0);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Held in a ref so that the effects below reach the latest handlers without depending on them;
  // as a dependency, a new handler would restart the tutorial.
  const callbacks = useRef({ onTargetTap, onFinished });
  useLayoutEffect(() => {
    callbacks.current = { onTargetTap, onFinished };
  });

  const light = useRef<AnimatedFocusLight | null>(null);
  const paintNow = useRef(() => {});
  // Layout effects run before the ordinary ones, so the painter is in place when the light is
  // created.
  useLayoutEffect(() => {
    paintNow.current = () => {
      if (canvas.current && light.current) paint(canvas.current, light.current, shadowOpacity);
    };
  });
  const { scheduler, instant } = props;

  // Created once the overlay is on screen; targets are read when focused.
  useEffect(() => {
    // A change of any dependency disposes this light and starts a new one, so `targets` must stay
    // the same array between renders.
    const created = new AnimatedFocusLight({
      targets,
      focusMargin,
      scheduler,
      instant,
      onFocus: (target) => {
        setCurrentTarget(target);
        setContentOpacity(1);
      },
      // The target stays set, so its captions fade out in place instead of vanishing.
      onFocusRemoved: () => setContentOpacity(0),
      onTargetTap: (target) => callbacks.current.onTargetTap?.(target),
      onFinished: () => callbacks.current.onFinished(),
      onChange: () => paintNow.current(),
    });
    light.current = created;
    const frame = requestAnimationFrame(() => created.start());
    // Rendering again measures the target and window anew, and the effect below then repaints the
    // canvas.
    const onResize = () => repaint();
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
      created.dispose();
      light.current = null;
    };
  }, [targets, focusMargin, scheduler, instant]);

  // Has no dependency list on purpose: it must follow each render.
  useEffect(() => paintNow.current());

  const tap = () => light.current?.tap();

  // The system back action ends the tutorial, as the skip corner does; it is
  // above everything, so its handler outranks the dialogs' and pickers'.
  useEffect(() => {
    // Ionic runs the handler registered with the highest priority; its own overlays use 100.
    const onBack = (event: Event): void => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        200,
        () => callbacks.current.onFinished(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // Keyboard and screen-reader users start inside the overlay, not behind it.
  const nextButton = useRef<HTMLButtonElement>(null);
  useEffect(() => nextButton.current?.focus({ preventScroll: true }), []);

  // Read on each render, not stored; when it is null, no captions are drawn.
  const position = currentTarget ? getTargetCurrent(currentTarget) : null;
  const screen = { width: window.innerWidth, height: window.innerHeight };
  // The captions' place and their fade are worked out as the light moves.
  const fade: CSSProperties = {
    opacity: contentOpacity,
    transition: props.instant ? undefined : 'opacity 300ms',
  };

  return (
    <div
      className={className ? `coach-mark ${className}` : 'coach-mark'}
      role="dialog"
      aria-modal="true"
      aria-label="チュートリアル"
      data-testid="tutorial"
    >
      <canvas ref={canvas} className="coach-mark__shadow" aria-hidden="true" />
      <button
        ref={nextButton}
        type="button"
        aria-label="次へ"
        className="coach-mark__plain coach-mark__next"
        onClick={tap}
      />
      {currentTarget &&
        position &&
        currentTarget.contents.map((content, index) => {
          const place = placeCaption(content.align, position, focusMargin, screen);
          return (
            <button
              key={index}
              type="button"
              className="coach-mark__plain coach-mark__caption"
              style={{
                left: place.left,
                top: place.top,
                bottom: place.bottom,
                width: place.width,
                ...fade,
              }}
              onClick={tap}
            >
              {content.child}
            </button>
          );
        })}
      <button
        type="button"
        aria-label={skipText === '' ? 'スキップ' : undefined}
        className={`coach-mark__plain coach-mark__skip coach-mark__skip--${skipAlignment}`}
        style={fade}
        onClick={() => callbacks.current.onFinished()}
      >
        {skipText}
      </button>
    </div>
  );
}

/** The coach mark: shows its overlay above the whole app, and removes it. */
export class TutorialCoachMark {
  /**
   * Null while hidden; `show` and `hide` both rely on it to ignore a repeated call.
   */
  private overlayEntry: { root: Root; element: HTMLElement } | null = null;

  constructor(private readonly options: TutorialCoachMarkOptions) {}

  get isShown(): boolean {
    return this.overlayEntry !== null;
  }

  show(): void {
    if (this.overlayEntry) return;
    const element = document.createElement('div');
    element.dataset.overlay = 'tutorial';
    document.body.appendChild(element);
    const root = createRoot(element);
    this.overlayEntry = { root, element };
    root.render(<TutorialCoachMarkWidget {...this.options} onFinished={() => this.hide()} />);
  }

  hide(): void {
    const entry = this.overlayEntry;
    if (!entry) return;
    // Cleared before the queued removal, so a second `hide` does nothing and a `show` right after
    // it builds a fresh overlay; the removal works on its own `entry`.
    this.overlayEntry = null;
    // Not during the widget's own event handler's render.
    queueMicrotask(() => {
      entry.root.unmount();
      entry.element.remove();
    });
  }
}
