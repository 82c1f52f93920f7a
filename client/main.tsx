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

const loadedFiles = () =>
  performance
    .getEntriesByType('resource')
    .map(entry => entry.name)
    .filter(address => address.startsWith(location.origin) && !address.includes('/api/'));

// The app-shell cache lets the served page open offline; only over HTTPS and
// outside the phone application, whose shell carries its own files.
function registerAppShell(): void {
  if (!('serviceWorker' in navigator) || location.protocol !== 'https:' || isNativeApp()) return;
  const register = () =>
    void navigator.serviceWorker
      .register('./sw.js')
      .then(() => navigator.serviceWorker.ready)
      // What this first load fetched before the worker was there goes to its cache too.
      .then(registration => registration.active?.postMessage({ keep: loadedFiles() }))
      .catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
registerAppShell();

render(<Root />, document.getElementById('app')!);
