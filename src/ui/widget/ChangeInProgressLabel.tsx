import '#/ui/widget/changeInProgressLabel.css';

/** Marks a value whose change request the company has not carried out yet. */
export function ChangeInProgressLabel() {
  return <span className="change-in-progress">変更ご対応中</span>;
}
