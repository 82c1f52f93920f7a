// Which kind of platform the client runs on. The phone and desktop shells are
// not part of this repository: they talk to the page through a small adapter,
// which the web page answers by default and tests replace.
import { DESKTOP_SHELL_MARK } from '../../domain/startScript';

export interface PlatformAdapter {
  /** 'ios' or 'android' when the native phone shell runs the client, else null */
  nativePlatform(): string | null;
  userAgent(): string;
  /** scheme of the page address, such as "https:" */
  protocol(): string;
  /** origin of the page address, such as "https://dossier.sante.bf" */
  origin(): string;
  /** opens an address in the native shell's built-in viewer */
  openInNativeViewer(address: string): void;
  /** opens an address in a new window with no reference back and no referrer */
  openWindow(address: string): void;
}

/** What the native phone shell injects into the page. */
interface NativeBridge {
  platform?: string;
  openUrl?: (address: string) => void;
}

const nativeBridge = (): NativeBridge | undefined =>
  (globalThis as { VuzavoNative?: NativeBridge }).VuzavoNative;

export const webAdapter: PlatformAdapter = {
  nativePlatform: () => {
    const bridge = nativeBridge();
    return bridge ? (bridge.platform === 'ios' ? 'ios' : 'android') : null;
  },
  userAgent: () => globalThis.navigator?.userAgent ?? '',
  protocol: () => globalThis.location?.protocol ?? '',
  origin: () => globalThis.location?.origin ?? '',
  openInNativeViewer: address => nativeBridge()?.openUrl?.(address),
  openWindow: address => void globalThis.open?.(address, '_blank', 'noopener,noreferrer'),
};

let adapter: PlatformAdapter = webAdapter;

export function setPlatformAdapter(next: PlatformAdapter): void {
  adapter = next;
}
export const platform = () => adapter;


export const isNativeApp = () => adapter.nativePlatform() !== null;
export const isDesktopShell = () =>
  !isNativeApp() && (adapter.protocol() === 'file:' || adapter.userAgent().toLowerCase().includes(DESKTOP_SHELL_MARK));
export const isServedWeb = () =>
  !isNativeApp() && !isDesktopShell() && (adapter.protocol() === 'http:' || adapter.protocol() === 'https:');

export function platformName(): string {
  if (isNativeApp()) return adapter.nativePlatform() === 'ios' ? 'iPhone' : 'Android';
  if (isDesktopShell()) return /mac/i.test(adapter.userAgent()) ? 'Mac' : 'Windows';
  return 'Navigateur';
}

export const deviceLabel = () => `VUZAVO SANTÉ ${platformName()}`;

/** Opens only web addresses, outside the client. */
export function openExternal(address: string): void {
  if (!/^https?:\/\//i.test(address)) return;
  if (isNativeApp()) adapter.openInNativeViewer(address);
  else adapter.openWindow(address);
}
