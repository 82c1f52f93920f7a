/*
 * Puts the platform questions and openExternal to made-up adapters, one per case. The module holds
 * a single current adapter, so each test installs its own before asking, and the web adapter is
 * put back afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { deviceLabel, isServedWeb, openExternal, platformName, setPlatformAdapter, webAdapter, type PlatformAdapter } from './platform';

/**
 * Answers as a page served over https unless a case overrides it; the two openers are new mocks
 * for each adapter.
 */
const page = (over: Partial<PlatformAdapter>): PlatformAdapter => ({
  ...webAdapter, nativePlatform: () => null, userAgent: () => 'Mozilla/5.0', protocol: () => 'https:', origin: () => 'https://x.bf',
  openInNativeViewer: vi.fn(), openWindow: vi.fn(), ...over,
});

afterEach(() => setPlatformAdapter(webAdapter));

describe('platform kinds', () => {
  // The desktop case keeps the https: protocol, so only its user agent, compared in lower case,
  // can mark it as a shell.
  test.each([
    ['native ios', page({ nativePlatform: () => 'ios' }), 'iPhone', false],
    ['native android', page({ nativePlatform: () => 'android' }), 'Android', false],
    ['desktop on a Mac', page({ userAgent: () => 'Mozilla (Macintosh) VUZAVODESKTOP/1.0' }), 'Mac', false],
    ['a local file', page({ protocol: () => 'file:' }), 'Windows', false],
    ['a served page', page({}), 'Navigateur', true],
    ['neither http nor a shell', page({ protocol: () => 'about:' }), 'Navigateur', false],
  ])('%s', (_, adapter, word, served) => {
    setPlatformAdapter(adapter);
    expect(platformName()).toBe(word);
    expect(deviceLabel()).toBe(`VUZAVO SANTÉ ${word}`);
    expect(isServedWeb()).toBe(served);
  });
});

describe('openExternal', () => {
  test.each(['ftp://files.bf/x', '/telecharger', 'javascript:alert(1)'])('ignores %s', address => {
    const adapter = page({});
    setPlatformAdapter(adapter);
    openExternal(address);
    expect(adapter.openWindow).not.toHaveBeenCalled();
  });

  test('opens web addresses in the native viewer or a new window', () => {
    const native = page({ nativePlatform: () => 'android' });
    setPlatformAdapter(native);
    // The scheme is matched without regard to case, and the address is passed on unchanged.
    openExternal('HTTPS://sante.bf/#telecharger');
    expect(native.openInNativeViewer).toHaveBeenCalledWith('HTTPS://sante.bf/#telecharger');
    const web = page({});
    setPlatformAdapter(web);
    openExternal('http://localhost:8080/');
    expect(web.openWindow).toHaveBeenCalledWith('http://localhost:8080/');
  });
});
