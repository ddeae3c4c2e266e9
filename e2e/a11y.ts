// Accessibility checks of the browser tests: axe on the page as it stands.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Violations inside Ionic's own components that the app cannot mend from
 * outside, each with its reason. Matched narrowly: the rule, and a CSS
 * selector that the element axe names must match.
 */
const ionicExceptions: readonly { rule: string; element: string; reason: string }[] = [
  {
    rule: 'aria-required-children',
    element: 'ion-select-popover ion-list',
    reason:
      "the select's menu puts its radio group inside ion-list, whose role is list; " +
      'the radios are reachable and named',
  },
];

/** Until every Ionic element has hydrated and no animation or transition is running. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const ionic = Array.from(document.querySelectorAll('*')).filter((element) =>
      element.tagName.startsWith('ION-'),
    );
    const hydrated = ionic.every((element) => element.classList.contains('hydrated'));
    const moving = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect !== null);
    return hydrated && !moving;
  });
}

/** axe's name of an element: one selector per shadow-root step (or per frame). */
type Target = (string | string[])[];

function describeTarget(target: Target): string {
  return target.map((step) => (Array.isArray(step) ? step.join(' >>> ') : step)).join(' | ');
}

/** Whether the element axe names (through shadow roots) matches `selector`. */
function targetMatches(page: Page, target: Target, selector: string): Promise<boolean> {
  return page.evaluate(
    ({ target, selector }) => {
      const path = target.flat();
      let root: Document | ShadowRoot | null = document;
      let element: Element | null = null;
      for (const step of path) {
        element = root?.querySelector(step) ?? null;
        root = element?.shadowRoot ?? null;
      }
      return element?.matches(selector) ?? false;
    },
    { target, selector },
  );
}

/**
 * Fails on every axe violation on the page, except the ones listed above.
 * `context` names the screen in the failure message.
 */
export async function expectNoA11yViolations(page: Page, context?: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    // The app runs in a web view with zoom off, as apps do (index.html's
    // viewport has user-scalable=no); text size follows the system setting.
    .disableRules(['meta-viewport'])
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target as Target;
      let excepted = false;
      for (const exception of ionicExceptions) {
        if (exception.rule !== violation.id) continue;
        if (await targetMatches(page, target, exception.element)) excepted = true;
      }
      if (!excepted) {
        found.push(`${violation.id} at ${describeTarget(target)}: ${node.failureSummary ?? ''}`);
      }
    }
  }
  expect(found, `accessibility violations${context ? ` on ${context}` : ''}`).toEqual([]);
}

/** The control is at least 48 × 48 px, the smallest comfortable tap target. */
export async function expectTapTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  expect(
    [box!.width >= 48, box!.height >= 48],
    `tap target ${box!.width} × ${box!.height}`,
  ).toEqual([true, true]);
}
