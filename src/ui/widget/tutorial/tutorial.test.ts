/*
 * Runs the tutorial's spotlight without a browser, on a clock that moves only when a test advances
 * it. Stub elements supply fixed rectangles, and the callbacks of the light append to one event
 * log, so a test starts the light, advances past an animation, taps, and compares the log. The
 * remaining tests check pure functions: the tab chosen after a tap and the caption's place, both
 * on the same kind of fixed geometry.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterTap } from '#/ui/view/home/homeTutorial';
import {
  AnimatedFocusLight,
  lightRadius,
  type FrameScheduler,
} from '#/ui/widget/tutorial/animatedFocusLight';
import { placeCaption, TargetFocus, type TargetKey } from '#/ui/widget/tutorial/targetFocus';

/** Frames run by hand, 16 ms apart. */
function manualScheduler() {
  let now = 0;
  let next = 1;
  const queue = new Map<number, () => void>();
  const scheduler: FrameScheduler = {
    now: () => now,
    request: (callback) => {
      queue.set(next, callback);
      return next++;
    },
    cancel: (handle) => queue.delete(handle),
  };
  // Time moves in whole frames, so a call can overshoot: advance(700) from 0 runs 44 frames and
  // stops at 704, and the next call counts from there.
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now += 16;
      // The queue is copied and emptied before the callbacks run. A callback that requests another
      // frame then waits for the next 16 ms step; iterating the live Map would also visit the new
      // entry and might never leave this step.
      const frame = [...queue.values()];
      queue.clear();
      for (const callback of frame) callback();
    }
  };
  return { scheduler, advance };
}

/**
 * The light's centre is the middle of this box: keyAt(50, 860) with size 32 gives (66, 876).
 */
function keyAt(x: number, y: number, size = 32): TargetKey {
  const element = {
    isConnected: true,
    getBoundingClientRect: () => ({ left: x, top: y, width: size, height: size }),
  };
  return { current: element as unknown as Element };
}
const missing: TargetKey = { current: null };

function light(targets: TargetFocus[]) {
  const { scheduler, advance } = manualScheduler();
  const events: string[] = [];
  const focusLight = new AnimatedFocusLight({
    targets,
    focusMargin: 30,
    scheduler,
    onFocus: (t) => events.push(`focus ${t.identify}`),
    onTargetTap: (t) => events.push(`tap ${t.identify}`),
    onFocusRemoved: () => events.push('removed'),
    onFinished: () => events.push('finished'),
    onChange: () => undefined,
  });
  return { focusLight, events, advance };
}

/**
 * The order of the list sets the order of the walk, not `identify`: the light visits 0, 2, then 1.
 */
const homeTargets = () => [
  new TargetFocus({ identify: 0, keyTarget: keyAt(50, 860) }),
  new TargetFocus({ identify: 2, keyTarget: keyAt(330, 860) }),
  new TargetFocus({ identify: 1, keyTarget: keyAt(190, 860) }),
];

describe('AnimatedFocusLight', () => {
  it('walks the targets in order, one tap each, the tap reported before the light leaves', () => {
    const { focusLight, events, advance } = light(homeTargets());
    focusLight.start();
    advance(700);
    expect(events).toEqual(['focus 0']);
    expect(focusLight.center).toEqual({ x: 66, y: 876 });
    // 32 * 0.6 + 30 = 49.2, where 30 is the focusMargin passed in light().
    expect(focusLight.haloRadius).toBeCloseTo(32 * 0.6 + 30);
    // It pulses until tapped.
    advance(3000);
    expect(events).toEqual(['focus 0']);
    expect(focusLight.progress).toBeGreaterThanOrEqual(0.99);

    focusLight.tap();
    // No frame has run since the tap, so the tap is reported synchronously; 'removed' needs the
    // frames that follow.
    expect(events).toEqual(['focus 0', 'tap 0']);
    // This span must cover both the light leaving and its arrival at the next target, or the next
    // tap would not be logged as 'tap 2'.
    advance(1300);
    focusLight.tap();
    advance(1300);
    focusLight.tap();
    advance(1300);
    expect(events).toEqual([
      'focus 0',
      'tap 0',
      'removed',
      'focus 2',
      'tap 2',
      'removed',
      'focus 1',
      'tap 1',
      'removed',
      'finished',
    ]);
    expect(focusLight.currentIndex).toBe(-1);
  });

  it.each([
    ['an empty list', []],
    ['a first target not on screen', [new TargetFocus({ identify: 0, keyTarget: missing })]],
  ])('finishes at once for %s', (_, targets) => {
    const { focusLight, events } = light(targets);
    focusLight.start();
    // No time is advanced here, so finishing must happen inside start(), without any focus event.
    expect(events).toEqual(['finished']);
  });

  it('ends at the target whose element has gone', () => {
    const targets = [
      new TargetFocus({ identify: 0, keyTarget: keyAt(50, 860) }),
      new TargetFocus({ identify: 2, keyTarget: missing }),
    ];
    const { focusLight, events, advance } = light(targets);
    focusLight.start();
    advance(700);
    focusLight.tap();
    advance(1300);
    // The tapped target still gets its 'removed', but the missing one gets no 'focus 2' before the
    // end.
    expect(events).toEqual(['focus 0', 'tap 0', 'removed', 'finished']);
  });

  it('opens the hole from beyond the screen down to the halo', () => {
    const overlay = { width: 412, height: 915 };
    // 965 is the overlay's height of 915 plus the halo of 50.
    expect(lightRadius(0, 50, overlay)).toBe(965);
    expect(lightRadius(1, 50, overlay)).toBe(50);
  });
});

describe('home tutorial', () => {
  it('selects the next target’s tab after each tap, and my room after the last', () => {
    const targets = homeTargets();
    expect(targets.map((t) => tabAfterTap(targets, t))).toEqual([2, 1, 0]);
  });
});

describe('placeCaption', () => {
  const position = { size: { width: 40, height: 40 }, offset: { x: 100, y: 800 } };
  const screen = { width: 412, height: 915 };
  // centre (120, 820), halo 40 * 0.6 + 30 = 54
  it.each([
    ['top', { left: 0, bottom: 54 + 95, width: 412 }],
    ['bottom', { left: 0, top: 874, width: 412 }],
    ['left', { left: 0, top: 820 - 20 - 54, width: 120 - 54 }],
    ['right', { left: 174, top: 746, width: 412 - 174 }],
  ] as const)('%s', (align, expected) => {
    // On 'top' the caption is anchored from below: the centre lies 915 - 820 = 95 above the
    // screen's bottom edge, plus the halo of 54. The side captions start at 820 - 20 - 54 = 746
    // and take the width left beside the halo: 66 on the left, 238 on the right.
    expect(placeCaption(align, position, 30, screen)).toEqual(expected);
  });
});
