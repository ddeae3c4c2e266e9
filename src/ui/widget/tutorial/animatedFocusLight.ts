/*
 * Hands control between two timed controllers through their status callbacks. The focus controller
 * closes the light on a target, its completion starts the pulse controller, and a pulse back at 0
 * either runs again or, after a tap, sends the focus controller into reverse. When that one
 * reaches 0, the next target is looked up and the path repeats, until the list ends or a target
 * has no position on screen. Both controllers write `progress`; the `pulsing` flag decides whether
 * the pulse may. Call `start` after layout and `dispose` at the end.
 */
import {
  centerOf,
  getTargetCurrent,
  haloRadiusOf,
  type TargetFocus,
} from '#/ui/widget/tutorial/targetFocus';

// The shadow-and-light state machine of the coach mark: focus on a target
// (600 ms), pulse until a tap (500 ms each way), leave, then the next target.
// It paints nothing itself; `onChange` tells the painter that `progress`,
// `center` or `haloRadius` moved.

/** Schedules animation frames; tests drive it by hand. */
export interface FrameScheduler {
  now(): number;
  /**
   * The callback must run after this returns: `run` and `step` store the handle only then, and
   * would overwrite what an immediate callback had cleared or replaced.
   */
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const windowScheduler: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Flutter's `Curves.ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  // Bisection finds the curve parameter whose x equals `t`, which works because x only rises with
  // it. For t = 0.5 the parameter is about 0.70 and the eased value about 0.80.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

type Status = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** A value running between 0 and 1 over a duration, forward or in reverse. */
export class AnimationController {
  value = 0;
  status: Status = 'dismissed';
  private handle: number | null = null;
  private startedAt = 0;
  private startValue = 0;
  private disposed = false;

  constructor(
    private readonly durationMs: number,
    private readonly scheduler: FrameScheduler,
    private readonly onTick: () => void,
    private readonly onStatus: (status: Status) => void,
  ) {}

  forward(): void {
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
  }

  /**
   * A run starts from the current value, so turning round midway causes no jump. The pending frame
   * is cancelled first, or two chains of steps would drive the same value.
   */
  private run(direction: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.startedAt = this.scheduler.now();
    this.startValue = this.value;
    this.setStatus(direction);
    this.handle = this.scheduler.request(() => this.step());
  }

  private step(): void {
    this.handle = null;
    // A callback may dispose of the controller while `run` or `step` is still about to request a
    // frame; that frame ends here.
    if (this.disposed) return;
    const forward = this.status === 'forward';
    const target = forward ? 1 : 0;
    const distance = Math.abs(target - this.startValue);
    const elapsed = this.scheduler.now() - this.startedAt;
    // A partial run takes its share of the duration: reversing a 500 ms pulse from 0.4 takes 200
    // ms, so after 50 ms the fraction is 0.25 and the value 0.3. With no duration or no distance
    // the run ends on its first frame, without a division by zero.
    const fraction =
      this.durationMs <= 0 || distance === 0 ? 1 : elapsed / (this.durationMs * distance);
    const t = Math.min(1, fraction);
    this.value = this.startValue + (target - this.startValue) * t;
    this.onTick();
    if (t >= 1) {
      this.value = target;
      // The status goes out last, with no frame pending, because the callback may start this
      // controller again at once, as `nextFocus` does after a dismissal.
      this.setStatus(forward ? 'completed' : 'dismissed');
      return;
    }
    this.handle = this.scheduler.request(() => this.step());
  }

  private setStatus(status: Status): void {
    this.status = status;
    this.onStatus(status);
  }
}

export interface AnimatedFocusLightOptions {
  readonly targets: readonly TargetFocus[];
  readonly focusMargin: number;
  readonly onFocus: (target: TargetFocus) => void;
  readonly onTargetTap: (target: TargetFocus) => void;
  readonly onFocusRemoved: () => void;
  readonly onFinished: () => void;
  /** Something to repaint changed. */
  readonly onChange: () => void;
  readonly scheduler?: FrameScheduler;
  /** Zero durations, for runs without animation. */
  readonly instant?: boolean;
}

export class AnimatedFocusLight {
  currentIndex = -1;
  center = { x: 0, y: 0 };
  haloRadius = 100;
  progress = 0;
  pulsing = false;
  closing = false;
  private readonly controller: AnimationController;
  private readonly controllerPulse: AnimationController;

  constructor(private readonly options: AnimatedFocusLightOptions) {
    const scheduler = options.scheduler ?? windowScheduler;
    const instant = options.instant === true;
    this.controller = new AnimationController(
      instant ? 0 : 600,
      scheduler,
      () => this.setProgress(ease(this.controller.value)),
      (status) => this.onFocusStatus(status),
    );
    this.controllerPulse = new AnimationController(
      instant ? 0 : 500,
      scheduler,
      () => {
        // A tap before the light has settled also runs the pulse controller; without this check
        // its tick would set `progress` to 1 while the focus controller is still part-way. On an
        // overlay whose longer side is 800, the dip to 0.99 widens the hole by 8.
        if (this.pulsing) this.setProgress(1 - 0.01 * ease(this.controllerPulse.value));
      },
      (status) => this.onPulseStatus(status),
    );
  }

  get currentTarget(): TargetFocus | null {
    return this.options.targets[this.currentIndex] ?? null;
  }

  /** After the first layout. */
  start(): void {
    this.nextFocus();
  }

  /** A tap on the shadow or on a caption. */
  tap(): void {
    // Only noted here and acted on when the pulse is back at 0, so a settled light leaves from a
    // `progress` of 1 without a jump.
    this.closing = true;
    this.controllerPulse.reverse();
    const target = this.currentTarget;
    if (this.currentIndex >= 0 && target) this.options.onTargetTap(target);
  }

  dispose(): void {
    this.controller.dispose();
    this.controllerPulse.dispose();
  }

  private nextFocus(): void {
    const next = this.currentIndex + 1;
    const target = this.options.targets[next];
    if (!target) {
      this.finish();
      return;
    }
    this.currentIndex = next;
    const position = getTargetCurrent(target);
    if (!position) {
      // A target without a position ends the whole sequence; later targets are not tried.
      this.finish();
      return;
    }
    this.pulsing = false;
    this.center = centerOf(position);
    this.haloRadius = haloRadiusOf(position, this.options.focusMargin);
    this.options.onChange();
    this.controller.forward();
  }

  private finish(): void {
    this.currentIndex = -1;
    this.options.onChange();
    this.options.onFinished();
  }

  private onFocusStatus(status: Status): void {
    switch (status) {
      case 'completed': {
        this.pulsing = true;
        const target = this.currentTarget;
        if (target) this.options.onFocus(target);
        this.controllerPulse.forward();
        break;
      }
      case 'reverse':
        this.options.onFocusRemoved();
        break;
      case 'dismissed':
        this.pulsing = false;
        this.closing = false;
        this.nextFocus();
        break;
      case 'forward':
        break;
    }
  }

  private onPulseStatus(status: Status): void {
    if (status === 'completed') {
      this.controllerPulse.reverse();
    } else if (status === 'dismissed') {
      if (this.closing) {
        this.pulsing = false;
        this.controller.reverse();
      } else if (this.pulsing) {
        this.controllerPulse.forward();
      }
    }
  }

  private setProgress(value: number): void {
    if (value === this.progress) return;
    this.progress = value;
    this.options.onChange();
  }
}

/** The radius of the hole cut out of the shadow. */
export function lightRadius(
  progress: number,
  haloRadius: number,
  overlay: { readonly width: number; readonly height: number },
): number {
  return Math.max(overlay.width, overlay.height) * (1 - progress) + haloRadius;
}
