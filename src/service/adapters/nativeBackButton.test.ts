// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run before the rest of the module, so the state they read has to be hoisted
 * with them. The flag is looked up at each call, so a test can switch platforms after the import.
 */
const platform = vi.hoisted(() => ({ native: false }));
/**
 * backButton keeps the listener registered with the fake plug-in, and calling it is a press on the
 * device. Undefined means that nothing was registered there.
 */
const app = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => undefined),
  remove: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: app.exitApp,
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') app.backButton = listener;
      return { remove: app.remove };
    }),
  },
}));

/**
 * Imported dynamically, below the mocks, so that the module under test is wired to the fake App
 * and Capacitor.
 */
const { installBackButton, overlayBackHandler, routeBack } =
  await import('#/service/adapters/nativeBackButton');
const { NavigatorState } = await import('#/service/navigator');

/** A navigator holding the given route names, bottom first. */
function stack(...names: string[]): InstanceType<typeof NavigatorState> {
  const navigator = new NavigatorState();
  // The result of push is dropped: the tests look at the routes at once, so they count on push
  // adding the route synchronously.
  for (const name of names) void navigator.push({ name });
  return navigator;
}

/** Registers a back handler the way an open overlay does; returns the undo. */
function openOverlay(priority: number, handler: () => void): () => void {
  const listener = (event: Event): void =>
    (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      priority,
      handler,
    );
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Asks the same question as overlayBackHandler but without its filter on priorities of 0 and
 * below, so a listener at page level would show up here too.
 */
function overlayBackHandlerIncludingPage(): (() => void) | null {
  let best: { priority: number; handler: () => void } | null = null;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: () => void) {
          if (!best || priority >= best.priority) best = { priority, handler };
        },
      },
    }),
  );
  // The cast is needed because TypeScript does not follow the assignment made inside the register
  // callback and would take best to be null still.
  return (best as { handler: () => void } | null)?.handler ?? null;
}

const undo: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so no listener is removed twice or
  // carried into the next test.
  for (const step of undo.splice(0)) step();
  app.backButton = undefined;
  app.exitApp.mockClear();
  platform.native = false;
});

describe('routeBack', () => {
  const overlay = (): void => undefined;
  const customPop = (): void => undefined;
  it.each([
    [
      'an open dialog before the page handler',
      overlay,
      { top: { backHandler: customPop }, canPop: true },
      'overlay',
    ],
    [
      'the CustomPop handler before a pop',
      null,
      { top: { backHandler: customPop }, canPop: true },
      'customPop',
    ],
    [
      'the CustomPop handler on the root page',
      null,
      { top: { backHandler: customPop }, canPop: false },
      'customPop',
    ],
    ['a pop when a page is below', null, { top: {}, canPop: true }, 'pop'],
    ['leaving on the root page', null, { top: {}, canPop: false }, 'exit'],
    ['leaving while no navigator exists', null, null, 'exit'],
  ] as const)('takes %s', (_, open, navigator, kind) => {
    // A null navigator stays null through the &&; the others get a pop that does nothing, because
    // BackNavigator requires one and routeBack does not call it.
    const state = navigator && { ...navigator, pop: () => undefined };
    expect(routeBack(open, state).kind).toBe(kind);
  });
});

describe('overlayBackHandler', () => {
  it('picks the highest priority above the pages, the later one on a tie', () => {
    const menu = vi.fn();
    const dialog = vi.fn();
    const later = vi.fn();
    // The entry at 0 is page level and is skipped; of 99 and 100 the dialog wins.
    undo.push(openOverlay(0, vi.fn()), openOverlay(99, menu), openOverlay(100, dialog));
    expect(overlayBackHandler()).toBe(dialog);
    // A second 100 registers after the first, and the >= comparison lets it take over.
    undo.push(openOverlay(100, later));
    expect(overlayBackHandler()).toBe(later);
  });

  it('finds nothing when only pages listen', () => {
    undo.push(openOverlay(0, vi.fn()), openOverlay(-1, vi.fn()));
    expect(overlayBackHandler()).toBeNull();
  });
});

describe('on the device', () => {
  async function install(navigator: InstanceType<typeof NavigatorState>): Promise<void> {
    // Must be set before installBackButton, which picks the plug-in or the document once, at
    // installation.
    platform.native = true;
    undo.push(installBackButton(() => navigator));
    await vi.waitFor(() => expect(app.backButton).toBeDefined());
  }

  it("answers the plug-in's event alone", async () => {
    const navigator = stack('launch', '/login');
    await install(navigator);
    // Nothing at the page level listens to Ionic's event, so one press acts once.
    expect(overlayBackHandlerIncludingPage()).toBeNull();
    app.backButton!();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['launch']);
  });

  it('closes an open dialog and leaves the pages alone', async () => {
    const navigator = stack('launch', '/login');
    const dialogBack = vi.fn();
    await install(navigator);
    // 99.5 lies above page level, so the dialog's handler runs and both routes stay.
    undo.push(openOverlay(99.5, dialogBack));
    app.backButton!();
    expect(dialogBack).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });

  it("calls the page's CustomPop handler instead of popping", async () => {
    const navigator = stack('launch', '/chat');
    const handler = vi.fn();
    navigator.top!.backHandler = handler;
    await install(navigator);
    app.backButton!();
    expect(handler).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app on the root page', async () => {
    // With a single route there is nothing to pop, so the action is 'exit', which on the device
    // calls App.exitApp.
    const navigator = stack('home');
    await install(navigator);
    app.backButton!();
    expect(app.exitApp).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('in the browser', () => {
  const press = () => document.dispatchEvent(new Event('backbutton'));

  it('answers the document’s back event: the overlays first, then the pages, never leaving', () => {
    const navigator = stack('launch', '/login');
    undo.push(installBackButton(() => navigator));
    // The browser branch listens on the document and leaves the plug-in alone.
    expect(app.backButton).toBeUndefined();

    const dialogBack = vi.fn();
    const closeDialog = openOverlay(100, dialogBack);
    press();
    expect(dialogBack).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);

    // Without the dialog's listener the next press finds no overlay and reaches the pages.
    closeDialog();
    press();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['launch']);
    // On the last route the action is again 'exit', but the browser passes a function that does
    // nothing for it.
    press();
    expect(navigator.routes).toHaveLength(1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});
