import '#/ui/common/visuallyHidden.css';

/** The class of text for assistive technology only: in the accessibility tree, not on screen. */
export const visuallyHidden = 'visually-hidden';
