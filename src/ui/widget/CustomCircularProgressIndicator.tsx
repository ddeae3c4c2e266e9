/** Indeterminate circular progress in the secondary colour, stroke width 4. */
export function CustomCircularProgressIndicator({
  size = 36,
  label = '読み込み中',
}: {
  /**
   * Scales the whole drawing, stroke included: at 28 the 4-unit stroke comes out about 3.1 pixels
   * wide.
   */
  readonly size?: number;
  readonly label?: string;
}) {
  // Half the 36-unit view box less half the stroke, so the ring's outer edge touches the box
  // without being clipped.
  const radius = 18 - 2;
  // About 100.5 units; the dash takes 70% of it, about 70.4, and the gap a full turn, so a single
  // arc shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      className="circular-progress"
    >
      <circle
        cx="18"
        cy="18"
        r={radius}
        fill="none"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
