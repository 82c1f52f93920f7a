import { useEffect, useState } from 'preact/hooks';
import { useOnDemand } from '../../core/onDemand';
import { announcedVersion, snoozeVersion, versionToOffer } from '../../core/version';
import { loadFrameExtras } from './extras';
import { useLocked } from './lock';

export const FIRST_CHECK_MS = 5_000;
export const CHECK_EVERY_MS = 21_600_000;

/** Offers the newer version the server announces; part of the signed-in application. */
export function UpdateNotice() {
  const [offered, setOffered] = useState<string | null>(null);
  const locked = useLocked();

  useEffect(() => {
    // A failed check says nothing; the next one runs on time.
    const check = () =>
      announcedVersion().then(
        announced => {
          const version = versionToOffer(announced);
          if (version) setOffered(version);
        },
        () => undefined,
      );
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      void check();
      every = setInterval(() => void check(), CHECK_EVERY_MS);
    }, FIRST_CHECK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, []);

  // Behind the session lock nothing is offered: the dialog would take the lock's focus.
  const shown = offered !== null && !locked;
  const extras = useOnDemand(shown ? loadFrameExtras : null);
  if (!shown || !extras.part) return null;
  const later = () => {
    snoozeVersion(offered);
    setOffered(null);
  };
  return <extras.part.UpdateDialog offered={offered} onLater={later} />;
}
