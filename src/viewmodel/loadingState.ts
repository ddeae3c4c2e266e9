/** What a screen's loading overlay and failure placeholders show. */
export type LoadingState = 'LoadingInProgress' | 'LoadingSuccess' | 'LoadingFailure';
