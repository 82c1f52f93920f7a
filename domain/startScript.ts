// The page's start script, written into the built page before the entry
// script (see scripts/startHints.ts) and allowed by the content policy by its
// digest. It runs as soon as the page arrives, before the application's own
// script has come: on a slow link, what the start waits for (the part it
// shows, the server's status) then travels beside that script instead of one
// round trip after it. The application works without it: a hint not taken or
// an early answer not used only costs time.

/** The stored session's key on the device. */
export const TOKEN_KEY = 'vuzavo-sante.token';

/** Where the start script leaves the server's status it asked for; taken once by serverApi.status. */
export const EARLY_STATUS_KEY = '__vuzavoEarlyStatus';

/** The desktop shell names itself in its user-agent text. */
export const DESKTOP_SHELL_MARK = 'vuzavodesktop';

/** The page's data block naming the files of each first part: { signedIn: [...], signedOut: [...] }, relative to the page. */
export const START_PARTS_ID = 'vuzavo-start';

export interface StartParts {
  signedIn: string[];
  signedOut: string[];
}

/**
 * Hints the files of the part the start shows (the signed-in frame for a
 * stored session, the sign-in screen otherwise, none on the download page);
 * on the served web, where the server is the page's own origin, asks for the
 * status at once. Fixed text: its digest stands in the content policy.
 */
export const START_SCRIPT = `(function () {
  try {
    var token = localStorage.getItem(${JSON.stringify(TOKEN_KEY)});
    var served = /^https?:$/.test(location.protocol) && !window.VuzavoNative && navigator.userAgent.toLowerCase().indexOf(${JSON.stringify(DESKTOP_SHELL_MARK)}) < 0;
    if (served) {
      var status = fetch(location.origin + '/api/status', { headers: token === null ? {} : { Authorization: 'Bearer ' + token }, cache: 'no-store' });
      status.catch(function () {});
      window[${JSON.stringify(EARLY_STATUS_KEY)}] = status;
    }
    if (/^#\\/?telecharger$/.test(location.hash)) return;
    var parts = JSON.parse(document.getElementById(${JSON.stringify(START_PARTS_ID)}).textContent);
    var files = token !== null ? parts.signedIn : parts.signedOut;
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      var sheet = /\\.css$/.test(files[i]);
      link.rel = sheet ? 'preload' : 'modulepreload';
      if (sheet) link.as = 'style';
      link.crossOrigin = '';
      link.href = new URL(files[i], document.baseURI).href;
      document.head.appendChild(link);
    }
  } catch (ignored) {}
})();`;
