/*
 * Checks when the about line names a server and how it shortens the address.
 */
import { describe, expect, test } from 'vitest';
import { aboutLine } from './aboutLine';

describe('about line', () => {
  // The first pattern allows no further middle dot after the version's, so an added server part
  // would fail it.
  test.each([
    ['served by the server: no server part', true, 'https://dossier.sante.bf', /^VUZAVO SANTÉ 0\.2\.0 · [^·]+$/],
    ['an installed client: the address without its secure scheme', false, 'https://dossier.sante.bf:8443', / · serveur dossier\.sante\.bf:8443$/],
    ['an installed client on plain http', false, 'http://192.168.1.10:8080', / · serveur 192\.168\.1\.10:8080$/],
    ['no address at all', false, '', / · serveur local$/],
  ])('%s', (_, served, address, expected) => expect(aboutLine('0.2.0', served, address)).toMatch(expected));
});
