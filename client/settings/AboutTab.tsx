/*
 * Renders a static card about the application. The session's version, whether the app is served as
 * a web page and the server's base address go through aboutLine, which makes one line of them; the
 * paragraph on data hosting is fixed text.
 */
import { isServedWeb } from '../core/platform';
import { serverBase } from '../core/serverApi';
import { useSession } from '../core/session';
import { aboutLine } from './aboutLine';
import './settings.css';

/** The settings tab "À propos": the version, the publisher, where the data live. */
export function AboutTab() {
  const { version } = useSession();
  return (
    <section class="card settings-card" aria-labelledby="about-title">
      <h2 class="card__title" id="about-title">
        À propos
      </h2>
      <p class="settings-card__text">{aboutLine(version, isServedWeb(), serverBase())}</p>
      <p class="settings-card__text muted">
        Données de santé : hébergement au Burkina Faso, chiffrement en transit, journal d’audit chaîné, accès limité au rôle et à la structure.
      </p>
    </section>
  );
}

export default AboutTab;
