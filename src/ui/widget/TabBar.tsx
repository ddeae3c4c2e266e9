/*
 * Draws a tab list that keeps no state: the caller passes the selected index, gets the tapped one
 * back, and must give its panels the matching ids.
 */
import '#/ui/widget/tabBar.css';

/**
 * A row of tabs under a sticky toolbar; tab `i` is `${idPrefix}-tab-${i}` and
 * controls `${idPrefix}-panel-${i}`.
 */
export function TabBar({
  labels,
  label,
  idPrefix,
  selected,
  onSelect,
}: {
  /**
   * The texts double as React keys, so they must differ from each other.
   */
  readonly labels: readonly string[];
  readonly label: string;
  readonly idPrefix: string;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <div role="tablist" aria-label={label} className="tab-bar">
      {labels.map((text, index) => (
        <button
          key={text}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${index}`}
          aria-selected={index === selected}
          aria-controls={`${idPrefix}-panel-${index}`}
          onClick={() => onSelect(index)}
          className="tab-bar__tab"
        >
          {text}
        </button>
      ))}
    </div>
  );
}
