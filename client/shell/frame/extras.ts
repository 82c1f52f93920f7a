// What the signed-in frame draws only on request: the confirmation dialog, the
// command palette and the update notice. Fetched right after the frame's first
// display, off the first screen; until it has come, a confirmation asked
// answers no and the palette opens once it is there.
export const loadFrameExtras = () => import('./frameExtras');
