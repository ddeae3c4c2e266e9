import { arrowForward, checkmark } from 'ionicons/icons';
import type { RefObject } from 'react';
import { Icon } from '#/ui/widget/Icon';
import { TutorialCoachMark } from '#/ui/widget/tutorial/TutorialCoachMark';
import { ContentTarget, TargetFocus } from '#/ui/widget/tutorial/targetFocus';
import '#/ui/view/home/homeTutorial.css';

// Home's first-run tutorial: the my-room, inquiries and notices icons in turn.

function makeContentTarget(text: string, isFinished = false): ContentTarget {
  return new ContentTarget({
    align: 'top',
    child: (
      <div className="home-tutorial__caption">
        <p className="home-tutorial__text">{text}</p>
        <Icon icon={isFinished ? checkmark : arrowForward} className="home-tutorial__icon" />
      </div>
    ),
  });
}

export interface HomeTargetKeys {
  readonly myRoomTargetKey: RefObject<Element | null>;
  readonly noticeTargetKey: RefObject<Element | null>;
  readonly inquiryTargetKey: RefObject<Element | null>;
}

const tutorialTexts = {
  myRoom: 'ご入居中の物件の詳細・契約書などをご確認いただけます。',
  inquiry: 'ご質問などチャット形式で担当と、やり取りが行えます。',
  notice: 'お知らせをご確認頂けます。',
} as const;

/** The three targets in order; each `identify` is the tab its icon stands for. */
export function homeTutorialTargets(keys: HomeTargetKeys): TargetFocus[] {
  const target = (identify: number, key: RefObject<Element | null>, content: ContentTarget) =>
    new TargetFocus({ identify, keyTarget: key, contents: [content], shape: 'circle' });
  // The tour runs 0, 2, 1 and not in the order of the tab numbers; tabAfterTap relies on this
  // array's order to find the next step.
  return [
    target(0, keys.myRoomTargetKey, makeContentTarget(tutorialTexts.myRoom)),
    target(2, keys.inquiryTargetKey, makeContentTarget(tutorialTexts.inquiry)),
    target(1, keys.noticeTargetKey, makeContentTarget(tutorialTexts.notice, true)),
  ];
}

/** The tab to select 100 ms after a tap on `tapped`: the next target's, or my room after the last. */
export function tabAfterTap(targets: readonly TargetFocus[], tapped: TargetFocus): number {
  // Tapping target 0 finds position 0, and the next entry has identify 2, so tab 2 is selected.
  // Tapping target 1, the last, finds no next entry and gives 0, as does a target that is not in
  // the list.
  const index = targets.findIndex((target) => target.identify === tapped.identify);
  const next = index >= 0 ? targets[index + 1] : undefined;
  return next ? next.identify : 0;
}

/** Shows the overlay 300 ms after the first frame; returns what stops it. */
export function startHomeTutorial(
  targets: readonly TargetFocus[],
  selectTab: (index: number) => void,
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
  };
  const coachMark = new TutorialCoachMark({
    targets,
    className: 'home-tutorial',
    shadowOpacity: 0.4,
    focusMargin: 30,
    skipText: '',
    skipAlignment: 'bottomRight',
    instant: window.__disableAnimations === true,
    onTargetTap: (tapped) => later(100, () => selectTab(tabAfterTap(targets, tapped))),
  });
  const frame = requestAnimationFrame(() => later(300, () => coachMark.show()));
  return () => {
    cancelAnimationFrame(frame);
    for (const id of timers) clearTimeout(id);
    coachMark.hide();
  };
}
