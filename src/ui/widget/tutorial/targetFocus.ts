import type { ReactNode } from 'react';

// The records of the coach-mark overlay and the geometry it derives from a
// target's box: the light's centre and halo, and where each caption goes.

export type AlignContent = 'top' | 'bottom' | 'left' | 'right';
export type ShapeLightFocus = 'circle';

/** Finds the on-screen element of a target. */
export interface TargetKey {
  readonly current: Element | null;
}

export interface TargetPosition {
  readonly size: { readonly width: number; readonly height: number };
  /** Top-left corner in screen coordinates. */
  readonly offset: { readonly x: number; readonly y: number };
}

export class ContentTarget {
  readonly align: AlignContent;
  readonly child: ReactNode;

  constructor(fields: { align?: AlignContent; child: ReactNode }) {
    this.align = fields.align ?? 'bottom';
    this.child = fields.child;
  }

  toString(): string {
    return `ContentTarget{align: ${this.align}, child: ${String(this.child)}}`;
  }
}

export class TargetFocus {
  readonly identify: number;
  readonly keyTarget: TargetKey | null;
  readonly targetPosition: TargetPosition | null;
  readonly contents: readonly ContentTarget[];
  readonly shape: ShapeLightFocus;

  constructor(fields: {
    identify: number;
    keyTarget?: TargetKey | null;
    targetPosition?: TargetPosition | null;
    contents?: readonly ContentTarget[];
    shape?: ShapeLightFocus;
  }) {
    this.identify = fields.identify;
    this.keyTarget = fields.keyTarget ?? null;
    this.targetPosition = fields.targetPosition ?? null;
    this.contents = fields.contents ?? [];
    this.shape = fields.shape ?? 'circle';
  }

  toString(): string {
    return (
      `TargetFocus{identify: ${this.identify}, keyTarget: ${String(this.keyTarget)}, ` +
      `targetPosition: ${JSON.stringify(this.targetPosition)}, ` +
      `contents: [${this.contents.map(String).join(', ')}], shape: ${this.shape}}`
    );
  }
}

/**
 * Where the target's element is now: its size and top-left corner. Absent
 * when there is no key or element, when the element is not laid out on
 * screen, or when locating it fails.
 */
export function getTargetCurrent(target: TargetFocus | null | undefined): TargetPosition | null {
  const element = target?.keyTarget?.current;
  if (!element || !element.isConnected) return null;
  try {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return null;
    return { size: { width: box.width, height: box.height }, offset: { x: box.left, y: box.top } };
  } catch {
    return null;
  }
}

export function centerOf(position: TargetPosition): { x: number; y: number } {
  return {
    x: position.offset.x + position.size.width / 2,
    y: position.offset.y + position.size.height / 2,
  };
}

export function haloRadiusOf(position: TargetPosition, focusMargin: number): number {
  return Math.max(position.size.width, position.size.height) * 0.6 + focusMargin;
}

/** A caption's box; absent sides are free. */
export interface CaptionPlacement {
  readonly left: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly width: number;
}

/** Places one caption beside the lit target by its alignment. */
export function placeCaption(
  align: AlignContent,
  position: TargetPosition,
  focusMargin: number,
  screen: { readonly width: number; readonly height: number },
): CaptionPlacement {
  const center = centerOf(position);
  const halo = haloRadiusOf(position, focusMargin);
  const besideTop = center.y - position.size.height / 2 - halo;
  switch (align) {
    case 'top':
      return { left: 0, bottom: halo + (screen.height - center.y), width: screen.width };
    case 'bottom':
      return { left: 0, top: center.y + halo, width: screen.width };
    case 'left':
      return { left: 0, top: besideTop, width: center.x - halo };
    case 'right': {
      const left = center.x + halo;
      return { left, top: besideTop, width: screen.width - left };
    }
  }
}
