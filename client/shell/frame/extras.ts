// What the signed-in frame draws only on request: the confirmation dialog and
// the update notice. Fetched right after the frame's first display, off the
// first screen; until it has come, a confirmation asked answers no.
export const loadFrameExtras = () => import('./frameExtras');
