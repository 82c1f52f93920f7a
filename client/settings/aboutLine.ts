// The about line of the settings page. The publisher's contact is a setting of
// the build (VITE_PUBLISHER_CONTACT), with the publisher's own line by default.
const PUBLISHER_CONTACT: string = import.meta.env?.VITE_PUBLISHER_CONTACT ?? 'VUZAVO Numérique, Ouagadougou, +226 25 30 60 90';

/** "exemple.bf:8443" of "https://exemple.bf:8443"; "local" when nothing remains. */
export const serverShown = (address: string) => address.replace(/^https?:\/\//i, '') || 'local';

/** The version and the publisher; the server too, when the client is not served by it. */
export function aboutLine(version: string, servedByServer: boolean, serverAddress: string): string {
  const line = `VUZAVO SANTÉ ${version} · ${PUBLISHER_CONTACT}`;
  return servedByServer ? line : `${line} · serveur ${serverShown(serverAddress)}`;
}
