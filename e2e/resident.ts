// A resident's way of acting in the browser tests: a finger that taps what it
// can see and a keyboard that types, and eyes that read the screen at the
// largest system text size and on a small phone.
import { expect, type Locator, type Page } from '@playwright/test';

/** The smallest comfortable tap target, in CSS pixels. */
const minTapSize = 48;

/** Where a control stands for a finger, as measured in the page. */
interface TapReport {
  readonly box: { x: number; y: number; width: number; height: number } | null;
  /** The part of the box that is not clipped by a scrolling or clipping ancestor. */
  readonly visible: { x: number; y: number; width: number; height: number } | null;
  readonly viewport: { width: number; height: number };
  /** What a tap at the centre lands on, described, or null when it lands on the control. */
  readonly hitElsewhere: string | null;
}

const round = (value: number) => Math.round(value * 10) / 10;

function describeBox(box: { x: number; y: number; width: number; height: number }): string {
  return `${round(box.width)} × ${round(box.height)} at (${round(box.x)}, ${round(box.y)})`;
}

/**
 * Why a finger could not tap the control, each reason with its numbers; empty
 * when it can. `minSize` is 48 unless a caller measures position only.
 */
export async function tapProblems(
  control: Locator,
  minSize: number = minTapSize,
): Promise<string[]> {
  const report = await control.evaluate((element): TapReport => {
    const rect = element.getBoundingClientRect();
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    // The parent in the flat tree: slotted content sits in its slot, a shadow root in its host.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    // Intersect with every ancestor that clips its content (through shadow roots).
    let left = rect.left;
    let top = rect.top;
    let right = rect.right;
    let bottom = rect.bottom;
    for (let node = parentOf(element); node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const clip = node.getBoundingClientRect();
      if (clipsX) {
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (clipsY) {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    const visible =
      right > left && bottom > top
        ? { x: left, y: top, width: right - left, height: bottom - top }
        : null;
    const box =
      rect.width > 0 || rect.height > 0
        ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
        : null;
    // The deepest element under the centre, through open shadow roots.
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    let onControl = false;
    for (let node: Element | null = hit; node; node = parentOf(node)) {
      if (node === element) onControl = true;
    }
    // A component's host takes the taps for the control inside its shadow root.
    for (let root = element.getRootNode(); root instanceof ShadowRoot;) {
      if (root.host === hit) onControl = true;
      root = root.host.getRootNode();
    }
    const describe = (node: Element | null): string => {
      if (!node) return 'nothing';
      const id = node.id ? `#${node.id}` : '';
      const classes = typeof node.className === 'string' && node.className.trim();
      const text = (node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 30);
      return `<${node.tagName.toLowerCase()}${id}${classes ? `.${classes.split(/\s+/).join('.')}` : ''}>${text ? ` "${text}"` : ''}`;
    };
    return { box, visible, viewport, hitElsewhere: onControl ? null : describe(hit) };
  });
  const problems: string[] = [];
  const { box, visible, viewport } = report;
  if (!box) return ['the control has no box on screen'];
  const tolerance = 0.5;
  const outside =
    box.x < -tolerance ||
    box.y < -tolerance ||
    box.x + box.width > viewport.width + tolerance ||
    box.y + box.height > viewport.height + tolerance;
  if (outside) {
    problems.push(
      `the box ${describeBox(box)} is not inside the ${viewport.width} × ${viewport.height} viewport`,
    );
  }
  if (!visible) {
    problems.push(`the box ${describeBox(box)} is wholly hidden by a clipping ancestor`);
  } else if (
    visible.width < box.width - tolerance * 2 ||
    visible.height < box.height - tolerance * 2
  ) {
    problems.push(
      `only ${describeBox(visible)} of the box ${describeBox(box)} shows inside its scrolling ancestors`,
    );
  }
  if (report.hitElsewhere !== null) {
    problems.push(`a tap at the centre of ${describeBox(box)} lands on ${report.hitElsewhere}`);
  }
  if (box.width < minSize - 0.01 || box.height < minSize - 0.01) {
    problems.push(
      `the box is ${round(box.width)} × ${round(box.height)}, smaller than ${minSize} × ${minSize}`,
    );
  }
  return problems;
}

/** Fails, naming each failed check with its numbers, unless a finger can tap the control. */
export async function assertTappable(
  control: Locator,
  minSize: number = minTapSize,
): Promise<void> {
  await control.waitFor({ state: 'visible' });
  const problems = await tapProblems(control, minSize);
  if (problems.length > 0) {
    throw new Error(`cannot tap ${control.toString()}:\n  ${problems.join('\n  ')}`);
  }
}

/** How a tap reports a control that a finger could not tap. */
export interface TapOptions {
  /**
   * Record the problems as a soft failure and tap anyway, so that one run of
   * a walk through the screens lists every offender.
   */
  readonly soft?: boolean;
}

/** Scrolls the control into view as a resident would, checks it can be tapped, and taps its centre. */
export async function tap(page: Page, control: Locator, options: TapOptions = {}): Promise<void> {
  await control.waitFor({ state: 'visible' });
  await control.scrollIntoViewIfNeeded();
  if (options.soft) {
    expect.soft(await tapProblems(control), `tap on ${control.toString()}`).toEqual([]);
  } else {
    await assertTappable(control);
  }
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control.toString()} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the field where a finger would and types with the keyboard. The tap
 * must leave the focus in the field, or the keys would land elsewhere.
 */
export async function tapAndType(
  page: Page,
  field: Locator,
  text: string,
  options: TapOptions = {},
): Promise<void> {
  await tap(page, field, options);
  const focused = await field.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active !== null && (element === active || element.contains(active));
  });
  if (!focused) throw new Error(`a tap on ${field.toString()} left the focus elsewhere`);
  await page.keyboard.type(text);
}

/** What the screen checks look at and leave alone. */
export interface ScreenCheckOptions {
  /** The element that holds the screen (default: the page on top, or the open dialog). */
  readonly root?: string;
}

/**
 * What is wrong with the screen as it stands: text boxes that overlap, labels
 * that are cut, and a last control that cannot be scrolled fully into view.
 * Scrolls the screen's main scroller from top to bottom to look at all of it,
 * then back to where it was.
 *
 * Text that the app shortens on purpose (`text-overflow: ellipsis` or a line
 * clamp in its styles) is not counted as cut. Form fields' own values scroll
 * inside the field and are not looked at.
 */
export async function screenProblems(
  page: Page,
  options: ScreenCheckOptions = {},
): Promise<string[]> {
  const found = await page.evaluate(async (rootSelector: string | null) => {
    const problems = new Set<string>();
    // One report per pair of texts, however many lines or scroll steps show it.
    const overlapping = new Set<string>();
    // The parent in the flat tree: slotted content sits in its slot, a shadow root in its host.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const within = (inner: Element, outer: Element): boolean => {
      for (let node: Element | null = inner; node; node = parentOf(node)) {
        if (node === outer) return true;
      }
      return false;
    };
    function* deep(root: Element): Generator<Element> {
      yield root;
      if (root.shadowRoot) for (const child of root.shadowRoot.children) yield* deep(child);
      for (const child of root.children) yield* deep(child);
    }
    const deepHit = (x: number, y: number): Element | null => {
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const settle = async () => {
      await frame();
      await frame();
    };
    const name = (element: Element): string => {
      // A control inside a component's shadow root is known by its host's text.
      const root = element.getRootNode();
      const named =
        root instanceof ShadowRoot && !element.textContent?.trim() ? root.host : element;
      const text = (named.textContent ?? '').replace(/\s+/g, ' ').trim();
      const label = named.getAttribute('aria-label');
      const shown = label ?? text;
      return `<${element.tagName.toLowerCase()}> "${shown.length > 24 ? `${shown.slice(0, 24)}…` : shown}"`;
    };
    const r = (value: number) => Math.round(value);

    // The screen: the chosen root, or what covers the page (a dialog), or the page on top.
    const topPage = () => {
      const pages = Array.from(document.querySelectorAll('.ion-page[data-route]')).filter(
        (element) => !element.classList.contains('ion-page-hidden'),
      );
      return pages[pages.length - 1] ?? document.body;
    };
    const overlay = () => {
      const open = Array.from(
        document.querySelectorAll('ion-modal, ion-popover, ion-alert, [role="dialog"]'),
      ).filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      });
      return open[open.length - 1] ?? null;
    };
    const root: Element =
      (rootSelector ? document.querySelector(rootSelector) : null) ?? overlay() ?? topPage();

    const visuallyHidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (Number(style.opacity) === 0) return true;
        if (style.clip !== 'auto' && style.position === 'absolute') return true;
        if (style.clipPath !== 'none' && style.clipPath.startsWith('inset(50%')) return true;
        const box = node.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) {
          if (style.overflow !== 'visible') return true;
        }
      }
      return false;
    };
    const shortensOnPurpose = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none';
    const formField = (element: Element) =>
      element.matches('input, textarea, select, option') ||
      element.closest('input, textarea, select') !== null;

    // Elements that hold text of their own (a non-blank text node child).
    const textElements = (): Element[] =>
      Array.from(deep(root)).filter(
        (element) =>
          !formField(element) &&
          !['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'].includes(element.tagName) &&
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ) &&
          !visuallyHidden(element),
      );

    /** Each line of the element's own text: its em box (where the glyphs' ink lies). */
    interface Line {
      owner: Element;
      /** The nearest sticky or fixed ancestor: what scrolls under it is covered, not overlapped. */
      layer: Element | null;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    const layerOf = (element: Element): Element | null => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const position = getComputedStyle(node).position;
        if (position === 'sticky' || position === 'fixed') return node;
      }
      return null;
    };
    const linesOf = (element: Element): Line[] => {
      const size = parseFloat(getComputedStyle(element).fontSize);
      const layer = layerOf(element);
      const lines: Line[] = [];
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width < 1) continue;
          const middle = rect.top + rect.height / 2;
          lines.push({
            owner: element,
            layer,
            left: rect.left,
            right: rect.right,
            top: middle - size * 0.45,
            bottom: middle + size * 0.45,
          });
        }
      }
      return lines;
    };

    /**
     * The box a line of text is not wholly inside, where that hides it or makes
     * it spill: a clipping box (cut), a scroller's sides (a resident does not
     * scroll a list sideways), or, without clipping, the sides of any block
     * around it and the bottom of the control or coloured box it is on.
     */
    const cutBy = (line: Line): { box: Element; how: 'cut' | 'spills' } | null => {
      const tolerance = 1;
      if (shortensOnPurpose(getComputedStyle(line.owner))) return null;
      const opaque = (style: CSSStyleDeclaration) =>
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
      for (let node = parentOf(line.owner); node && node !== document.body; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (shortensOnPurpose(style)) return null;
        if (style.display === 'inline' || style.display === 'contents') continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const outsideX = line.left < box.left - tolerance || line.right > box.right + tolerance;
        const outsideY = line.top < box.top - tolerance || line.bottom > box.bottom + tolerance;
        const overlapsX = line.right > box.left && line.left < box.right;
        const overlapsY = line.bottom > box.top && line.top < box.bottom;
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        if (scrolls(style.overflowY) || scrolls(style.overflowX)) {
          // A pager scrolls sideways on purpose; any other scroller only up and down.
          const pager = style.scrollSnapType !== 'none' && style.scrollSnapType !== '';
          if (!pager && overlapsX && outsideX) return { box: node, how: 'cut' };
          return null;
        }
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (clipsX || clipsY) {
          // Wholly beside the box is hidden on purpose (another pager page); wholly
          // below it is a row that did not grow with its text.
          if (!overlapsX) return null;
          if (!overlapsY) return { box: node, how: 'cut' };
          if ((clipsX && outsideX) || (clipsY && outsideY)) return { box: node, how: 'cut' };
          continue;
        }
        if (style.position === 'fixed') return null;
        if (outsideX) return { box: node, how: 'spills' };
        const control = node.matches('button, a, [role="button"], [role="tab"], [role="link"]');
        if (outsideY && (control || opaque(style))) return { box: node, how: 'spills' };
      }
      return null;
    };

    const inspect = () => {
      const elements = textElements();
      const lines: Line[] = [];
      for (const element of elements) {
        const style = getComputedStyle(element);
        const own = linesOf(element);
        lines.push(...own);
        if (!shortensOnPurpose(style) && style.display !== 'inline' && own.length > 0) {
          // Only a box that clips cuts its own text; text spilling out of a
          // box that does not clip is found as an overlap or by the clipping ancestor.
          const clips = (value: string) => value === 'hidden' || value === 'clip';
          const html = element as HTMLElement;
          const tolerance = 2;
          if (clips(style.overflowX) && html.scrollWidth > html.clientWidth + tolerance) {
            problems.add(
              `cut: ${name(element)} is ${html.scrollWidth} px wide in a ${html.clientWidth} px box`,
            );
          }
          if (clips(style.overflowY) && html.scrollHeight > html.clientHeight + tolerance) {
            problems.add(
              `cut: ${name(element)} is ${html.scrollHeight} px high in a ${html.clientHeight} px box`,
            );
          }
        }
        for (const line of own) {
          const cutter = cutBy(line);
          if (!cutter) continue;
          const key = `cut|${name(element)}`;
          if (overlapping.has(key)) continue;
          overlapping.add(key);
          const box = cutter.box.getBoundingClientRect();
          problems.add(
            `${cutter.how === 'cut' ? 'cut' : 'spills'}: ${name(element)} (line ${r(line.left)}–${r(line.right)} × ${r(line.top)}–${r(line.bottom)}) ${cutter.how === 'cut' ? 'is cut by' : 'spills out of'} ${name(cutter.box).slice(0, 40)} (${r(box.left)}–${r(box.right)} × ${r(box.top)}–${r(box.bottom)})`,
          );
        }
      }
      // Only what a resident sees of each line now: the part inside the viewport
      // and every clipping ancestor (a scroller's hidden part, an ellipsis'
      // hidden tail), and not under a dialog's shade.
      const visiblePart = (line: Line): Line | null => {
        let { left, right, top, bottom } = line;
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        right = Math.min(right, innerWidth);
        bottom = Math.min(bottom, innerHeight);
        for (let node: Element | null = line.owner; node; node = parentOf(node)) {
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = node.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            left = Math.max(left, box.left);
            right = Math.min(right, box.right);
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, box.top);
            bottom = Math.min(bottom, box.bottom);
          }
        }
        return right - left >= 1 && bottom - top >= 1
          ? { ...line, left, right, top, bottom }
          : null;
      };
      const shown = lines.flatMap((whole) => {
        const line = visiblePart(whole);
        if (!line) return [];
        const x = (line.left + line.right) / 2;
        const y = (line.top + line.bottom) / 2;
        const hit = deepHit(x, y);
        if (!hit) return [];
        if (within(hit, line.owner) || within(line.owner, hit)) return [line];
        // Landing on another text is an overlap, counted below.
        return lines.some((other) => other.owner === hit) ? [line] : [];
      });
      const tolerance = 1;
      for (let i = 0; i < shown.length; i += 1) {
        for (let j = i + 1; j < shown.length; j += 1) {
          const a = shown[i]!;
          const b = shown[j]!;
          const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (width <= tolerance || height <= tolerance) continue;
          // Pieces of one line of one element (split text nodes) are not two lines.
          if (a.owner === b.owner && Math.abs(a.top - b.top) < tolerance) continue;
          if (a.layer !== b.layer) continue;
          const what =
            a.owner === b.owner
              ? `two lines of ${name(a.owner)}`
              : `${name(a.owner)} and ${name(b.owner)}`;
          const pair = `${name(a.owner)}|${name(b.owner)}`;
          if (overlapping.has(pair)) continue;
          overlapping.add(pair);
          problems.add(
            `overlap: ${what} by ${r(width)} × ${r(height)} px at (${r(Math.max(a.left, b.left))}, ${r(Math.max(a.top, b.top))})`,
          );
        }
      }
    };

    // The main scroller: the largest visible element whose content scrolls.
    const scrollers = Array.from(deep(root)).filter((element) => {
      const style = getComputedStyle(element);
      return (
        ['auto', 'scroll'].includes(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1 &&
        !visuallyHidden(element)
      );
    });
    const area = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width * box.height;
    };
    const scroller = scrollers.sort((a, b) => area(b) - area(a))[0] ?? null;
    const startTop = scroller?.scrollTop ?? 0;

    if (scroller) {
      const step = Math.max(1, scroller.clientHeight * 0.8);
      for (let top = 0; ; top += step) {
        scroller.scrollTop = top;
        await settle();
        inspect();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        if (top > 100_000) break;
      }
    } else {
      inspect();
    }

    // The last control of the screen and of its scroller, at full scroll.
    const controls = Array.from(deep(root)).filter(
      (element) =>
        element.matches(
          'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"]',
        ) &&
        !element.closest('[inert], [aria-hidden="true"]') &&
        !visuallyHidden(element),
    );
    // A control inside another control (Ionic's inner native button) counts as that control.
    const outermost = controls.filter(
      (element) => !controls.some((other) => other !== element && within(element, other)),
    );
    const lastInScroller = scroller
      ? outermost.filter((element) => within(element, scroller)).pop()
      : undefined;
    const last = [lastInScroller, outermost[outermost.length - 1]].filter(
      (element, index, all): element is Element =>
        element !== undefined && all.indexOf(element) === index,
    );
    for (const control of last) {
      // Scroll only what a finger can scroll (not overflow: hidden boxes, which
      // scrollIntoView would move), nearest first.
      for (let node = parentOf(control); node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        const userScrolls =
          node === document.scrollingElement || ['auto', 'scroll'].includes(style.overflowY);
        if (!userScrolls) continue;
        const inner = control.getBoundingClientRect();
        const outer =
          node === document.scrollingElement
            ? { top: 0, bottom: innerHeight }
            : node.getBoundingClientRect();
        if (inner.bottom > outer.bottom) node.scrollTop += inner.bottom - outer.bottom;
        else if (inner.top < outer.top) node.scrollTop -= outer.top - inner.top;
      }
      await settle();
      const box = control.getBoundingClientRect();
      let top = Math.max(0, box.top);
      let bottom = Math.min(innerHeight, box.bottom);
      let left = Math.max(0, box.left);
      let right = Math.min(innerWidth, box.right);
      for (let node = parentOf(control); node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = node.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      const tolerance = 1;
      if (
        top > box.top + tolerance ||
        bottom < box.bottom - tolerance ||
        left > box.left + tolerance ||
        right < box.right - tolerance
      ) {
        problems.add(
          `unreachable: the last control ${name(control)} (${r(box.left)}–${r(box.right)} × ${r(box.top)}–${r(box.bottom)}) shows only ${r(left)}–${r(right)} × ${r(top)}–${r(bottom)} at full scroll`,
        );
        continue;
      }
      // A disabled control takes no taps (Ionic's lets them through to its parent).
      const disabled =
        control.matches(':disabled, [aria-disabled="true"]') ||
        getComputedStyle(control).pointerEvents === 'none';
      if (disabled) continue;
      const hit = deepHit((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      // A component's host takes the taps for the control inside its shadow root.
      const hostOf = (node: Element): Element | null => {
        const root = node.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };
      let onHost = false;
      for (let host = hostOf(control); host; host = hostOf(host)) {
        if (host === hit) onHost = true;
      }
      if (!hit || (!within(hit, control) && !onHost)) {
        problems.add(
          `unreachable: the last control ${name(control)} is covered at its centre by ${hit ? name(hit) : 'nothing'}`,
        );
      }
    }
    if (scroller) {
      scroller.scrollTop = startTop;
      await settle();
    }
    return Array.from(problems);
  }, options.root ?? null);
  return found;
}

/**
 * Text at 200 %, as Android's web view scales it at the largest system font
 * size: every element's computed font size is doubled (all read first, then
 * set inline with !important, so nested sizes are not doubled twice), while
 * line heights stay what the styles give them (a px line height stays, a
 * unitless or em one follows the font). Returns the undo.
 */
export async function enlargeText(page: Page, factor = 2): Promise<() => Promise<void>> {
  await page.evaluate((factor) => {
    function* deep(root: Element): Generator<Element> {
      yield root;
      if (root.shadowRoot) for (const child of root.shadowRoot.children) yield* deep(child);
      for (const child of root.children) yield* deep(child);
    }
    const sizes = Array.from(deep(document.documentElement))
      .filter((element): element is HTMLElement | SVGElement => 'style' in element)
      .map((element) => ({ element, size: parseFloat(getComputedStyle(element).fontSize) }));
    const store = window as unknown as { __residentTextUndo?: (() => void)[] };
    const undo: (() => void)[] = [];
    for (const { element, size } of sizes) {
      const value = element.style.getPropertyValue('font-size');
      const priority = element.style.getPropertyPriority('font-size');
      element.style.setProperty('font-size', `${size * factor}px`, 'important');
      undo.push(() => element.style.setProperty('font-size', value, priority));
    }
    store.__residentTextUndo = undo;
  }, factor);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return async () => {
    await page.evaluate(() => {
      const store = window as unknown as { __residentTextUndo?: (() => void)[] };
      for (const undo of store.__residentTextUndo ?? []) undo();
      delete store.__residentTextUndo;
    });
  };
}

function fail(what: string, problems: string[]): void {
  if (problems.length > 0) throw new Error(`${what}:\n  ${problems.join('\n  ')}`);
}

/** What is wrong with the screen at 200 % text on the current viewport. */
export async function largeTextProblems(
  page: Page,
  options: ScreenCheckOptions = {},
): Promise<string[]> {
  const undo = await enlargeText(page);
  try {
    return await screenProblems(page, options);
  } finally {
    await undo();
  }
}

/** What is wrong with the screen on a 320 × 640 phone. */
export async function smallScreenProblems(
  page: Page,
  options: ScreenCheckOptions = {},
): Promise<string[]> {
  const before = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  try {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    return await screenProblems(page, options);
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

/** The screen at 200 % text on the current viewport; throws with every offender. */
export async function checkScreenAtLargeText(
  page: Page,
  name: string,
  options: ScreenCheckOptions = {},
): Promise<void> {
  fail(`${name} at 200 % text`, await largeTextProblems(page, options));
}

/** The screen on a 320 × 640 phone; throws with every offender. */
export async function checkScreenAtSmallScreen(
  page: Page,
  name: string,
  options: ScreenCheckOptions = {},
): Promise<void> {
  fail(`${name} on a 320 × 640 screen`, await smallScreenProblems(page, options));
}

/**
 * Every look a resident's screen must pass: as it is, at 200 % text, and on a
 * 320 × 640 phone. All offenders are reported together.
 */
export async function checkScreen(
  page: Page,
  name: string,
  options: ScreenCheckOptions = {},
): Promise<void> {
  const errors: string[] = [];
  for (const check of [
    async () => fail(name, await screenProblems(page, options)),
    () => checkScreenAtLargeText(page, name, options),
    () => checkScreenAtSmallScreen(page, name, options),
  ]) {
    try {
      await check();
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (errors.length > 0) throw new Error(errors.join('\n'));
}

/**
 * The three looks of `checkScreen`, each recorded as a soft failure, so a walk
 * through the screens goes on and lists every offender of every screen.
 */
export async function lookAtScreen(
  page: Page,
  name: string,
  options: ScreenCheckOptions = {},
): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR;
  const file = name.replace(/[^\p{L}\p{N}]+/gu, '-');
  const picture = async (variant: string) => {
    if (folder) await page.screenshot({ path: `${folder}/kit-${file}-${variant}.png` });
  };
  await picture('default');
  expect.soft(await screenProblems(page, options), name).toEqual([]);
  const undo = await enlargeText(page);
  try {
    await picture('large');
    expect.soft(await screenProblems(page, options), `${name} at 200 % text`).toEqual([]);
  } finally {
    await undo();
  }
  const before = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  try {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await picture('small');
    expect.soft(await screenProblems(page, options), `${name} on a 320 × 640 screen`).toEqual([]);
    // Both at once: the largest text on the smallest phone.
    const undoSmall = await enlargeText(page);
    try {
      await picture('small-large');
      expect
        .soft(await screenProblems(page, options), `${name} at 200 % text on a 320 × 640 screen`)
        .toEqual([]);
    } finally {
      await undoSmall();
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
}
