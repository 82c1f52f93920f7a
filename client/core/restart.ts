/** Loads the client anew, so that the whole run starts from what the server now says. */
export const restartClient = () => globalThis.location.reload();
