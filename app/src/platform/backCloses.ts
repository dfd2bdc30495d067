/**
 * The system's back closes what is open (a full-screen viewer). On Android and iOS the viewer's
 * own modal already answers the back button: nothing to do here.
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}
