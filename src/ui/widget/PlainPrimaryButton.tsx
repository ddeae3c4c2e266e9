/**
 * The primary button as a plain element, for the screens that show before the
 * component library has loaded (the start screen, a screen's load failure): it
 * looks like `PrimaryButton` without bringing the library's button into the
 * start-up download.
 */
export function PlainPrimaryButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className="app-primary-button plain-primary-button" onClick={onPress}>
      {label}
    </button>
  );
}
