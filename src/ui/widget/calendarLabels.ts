// The picker names some of its controls in English whatever its locale; a
// screen reader on a Japanese phone reads them in Japanese instead.
const calendarLabels: ReadonlyArray<[RegExp, string]> = [
  [/^Today, /, '今日 '],
  [/^Next month$/, '次の月'],
  [/^Previous month$/, '前の月'],
  [/^Show year picker$/, '年月を選ぶ'],
  [/^Hide year picker$/, '年月の選択を閉じる'],
  [/^Select a date$/, '日付を選ぶ'],
  [/^Select a day$/, '日を選ぶ'],
  [/^Select a month$/, '月を選ぶ'],
  [/^Select a year$/, '年を選ぶ'],
];

/** The Japanese for one of the picker's English labels; other labels as they are. */
function japaneseCalendarLabel(label: string): string {
  for (const [english, japanese] of calendarLabels) {
    if (english.test(label)) return label.replace(english, japanese);
  }
  return label;
}

/**
 * Keeps the picker's labels Japanese as it draws and redraws its calendar
 * (in its shadow root). Returns the function that stops it.
 */
export function keepCalendarLabelsJapanese(picker: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let stopped = false;
  const translate = (root: ShadowRoot) => {
    for (const element of root.querySelectorAll('[aria-label]')) {
      const label = element.getAttribute('aria-label') ?? '';
      const japanese = japaneseCalendarLabel(label);
      if (japanese !== label) element.setAttribute('aria-label', japanese);
    }
  };
  const ready = (picker as HTMLElement & { componentOnReady?: () => Promise<unknown> })
    .componentOnReady;
  void Promise.resolve(ready?.call(picker)).then(() => {
    const root = picker.shadowRoot;
    if (stopped || !root) return;
    translate(root);
    observer = new MutationObserver(() => translate(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
