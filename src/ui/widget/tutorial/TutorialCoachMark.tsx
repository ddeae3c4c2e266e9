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

type SkipAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface TutorialCoachMarkOptions {
  readonly targets: readonly TargetFocus[];
  readonly onTargetTap?: (target: TargetFocus) => void;
  readonly focusMargin?: number;
  readonly skipAlignment?: SkipAlignment;
  readonly skipText?: string;
  readonly skipTextStyle?: CSSProperties;
  /** CSS colour of the shadow, drawn at `shadowOpacity`. */
  readonly shadowColor?: string;
  readonly shadowOpacity?: number;
  readonly scheduler?: FrameScheduler;
  readonly instant?: boolean;
}

interface WidgetProps extends TutorialCoachMarkOptions {
  readonly onFinished: () => void;
}

const fullScreen: CSSProperties = { position: 'fixed', inset: 0 };

function paint(
  canvas: HTMLCanvasElement,
  light: AnimatedFocusLight,
  color: string,
  opacity: number,
): void {
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  if (light.currentIndex < 0) return;
  context.globalCompositeOperation = 'source-over';
  context.globalAlpha = opacity;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  // The light: a circle erased from the shadow.
  context.globalAlpha = 1;
  context.globalCompositeOperation = 'destination-out';
  context.beginPath();
  const radius = lightRadius(light.progress, light.haloRadius, { width, height });
  context.arc(light.center.x, light.center.y, radius, 0, Math.PI * 2);
  context.fill();
  context.globalCompositeOperation = 'source-over';
}

const skipPlacement: Record<SkipAlignment, CSSProperties> = {
  topLeft: { top: 'env(safe-area-inset-top)', left: 0 },
  topRight: { top: 'env(safe-area-inset-top)', right: 0 },
  bottomLeft: { bottom: 'env(safe-area-inset-bottom)', left: 0 },
  bottomRight: { bottom: 'env(safe-area-inset-bottom)', right: 0 },
};

const plainButton: CSSProperties = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};

/** The overlay's content: the painted shadow, the captions of the lit target, the skip corner. */
function TutorialCoachMarkWidget(props: WidgetProps) {
  const {
    targets,
    onTargetTap,
    onFinished,
    focusMargin = 30,
    skipAlignment = 'bottomRight',
    skipText = 'SKIP',
    skipTextStyle,
    shadowColor = '#000000',
    shadowOpacity = 0.8,
  } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [currentTarget, setCurrentTarget] = useState<TargetFocus | null>(null);
  const [contentOpacity, setContentOpacity] = useState(0);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const callbacks = useRef({ onTargetTap, onFinished });
  useLayoutEffect(() => {
    callbacks.current = { onTargetTap, onFinished };
  });

  const light = useRef<AnimatedFocusLight | null>(null);
  const paintNow = useRef(() => {});
  useLayoutEffect(() => {
    paintNow.current = () => {
      if (canvas.current && light.current)
        paint(canvas.current, light.current, shadowColor, shadowOpacity);
    };
  });
  const { scheduler, instant } = props;

  // Created once the overlay is on screen; targets are read when focused.
  useEffect(() => {
    const created = new AnimatedFocusLight({
      targets,
      focusMargin,
      scheduler,
      instant,
      onFocus: (target) => {
        setCurrentTarget(target);
        setContentOpacity(1);
      },
      onFocusRemoved: () => setContentOpacity(0),
      onTargetTap: (target) => callbacks.current.onTargetTap?.(target),
      onFinished: () => callbacks.current.onFinished(),
      onChange: () => paintNow.current(),
    });
    light.current = created;
    const frame = requestAnimationFrame(() => created.start());
    const onResize = () => repaint();
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
      created.dispose();
      light.current = null;
    };
  }, [targets, focusMargin, scheduler, instant]);

  useEffect(() => paintNow.current());

  const tap = () => light.current?.tap();

  // The system back action ends the tutorial, as the skip corner does; it is
  // above everything, so its handler outranks the dialogs' and pickers'.
  useEffect(() => {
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

  const position = currentTarget ? getTargetCurrent(currentTarget) : null;
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const fade: CSSProperties = {
    opacity: contentOpacity,
    transition: props.instant ? undefined : 'opacity 300ms',
  };

  return (
    <div
      style={{ ...fullScreen, zIndex: 30000 }}
      role="dialog"
      aria-modal="true"
      aria-label="チュートリアル"
      data-testid="tutorial"
    >
      <canvas
        ref={canvas}
        style={{ ...fullScreen, width: '100%', height: '100%' }}
        aria-hidden="true"
      />
      <button
        ref={nextButton}
        type="button"
        aria-label="次へ"
        style={{ ...plainButton, ...fullScreen }}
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
              style={{
                ...plainButton,
                position: 'fixed',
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
        style={{
          ...plainButton,
          position: 'fixed',
          ...skipPlacement[skipAlignment],
          padding: 20,
          minWidth: 48,
          minHeight: 48,
          ...skipTextStyle,
          ...fade,
        }}
        onClick={() => callbacks.current.onFinished()}
      >
        {skipText}
      </button>
    </div>
  );
}

/** The coach mark: shows its overlay above the whole app, and removes it. */
export class TutorialCoachMark {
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
    this.overlayEntry = null;
    // Not during the widget's own event handler's render.
    queueMicrotask(() => {
      entry.root.unmount();
      entry.element.remove();
    });
  }
}
