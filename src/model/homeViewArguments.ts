/** The argument of "home": whether to show the tutorial, and the tab to open with. */
export class HomeViewArguments {
  readonly showTutorial: boolean;
  /** 0 my room, 1 notices, 2 inquiries. */
  readonly selectedIndex: number;

  constructor(options: { showTutorial?: boolean; selectedIndex?: number } = {}) {
    this.showTutorial = options.showTutorial ?? false;
    this.selectedIndex = options.selectedIndex ?? 0;
  }
}
