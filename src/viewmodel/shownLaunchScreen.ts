import type { LaunchScreen } from '#/viewmodel/LaunchViewModel';

// Kept apart from the launch model so that the route table reads it without loading that model.
let shown: LaunchScreen | null = null;

/** The screen the live launch model shows (null while none lives): what the launch page leads to. */
export function shownLaunchScreen(): LaunchScreen | null {
  return shown;
}

export function setShownLaunchScreen(screen: LaunchScreen | null): void {
  shown = screen;
}
