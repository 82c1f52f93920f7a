import { render } from 'preact';
import { setNotifier } from './core/notice';
import { isNativeApp } from './core/platform';
import { showToast } from './shell/kit/toast';
import { Root } from './shell/Root';
import { startTheme } from './shell/theme';
import './shell/styles.css';

// Before the first paint: the stored display mode and palette.
startTheme();
// The core tells the user through the toasts.
setNotifier(showToast);

const shellFiles = (entries: PerformanceEntryList) =>
  entries.map(entry => entry.name).filter(address => address.startsWith(location.origin) && !address.includes('/api/'));

// The app-shell cache lets the served page open offline; in every secure
// context (https, and the machine itself: localhost) outside the phone
// application, whose shell carries its own files.
function registerAppShell(): void {
  if (!('serviceWorker' in navigator) || !globalThis.isSecureContext || isNativeApp()) return;
  const keep = (addresses: string[]) =>
    void navigator.serviceWorker.ready.then(registration => registration.active?.postMessage({ keep: addresses })).catch(() => undefined);
  const register = () =>
    void navigator.serviceWorker
      .register('./sw.js')
      .then(() => {
        // What this load fetched before the worker took control goes to its
        // cache too: what came already, and the parts fetched on demand while
        // it starts (the worker skips what it holds).
        keep(shellFiles(performance.getEntriesByType('resource')));
        new PerformanceObserver(list => keep(shellFiles(list.getEntries()))).observe({ type: 'resource' });
      })
      .catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
registerAppShell();

render(<Root />, document.getElementById('app')!);
