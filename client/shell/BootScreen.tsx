import { ErrorBox } from './kit/ErrorBox';
import { LoadingBox } from './kit/LoadingBox';

interface BootScreenProps {
  /** the part of the client to show could not be fetched */
  failed?: boolean;
  onRetry?: () => void;
}

/** Shown while the server's status or the part of the client to show is on its way. */
export function BootScreen({ failed = false, onRetry }: BootScreenProps) {
  return (
    <main class="boot-screen">
      <img class="boot-screen__logo" src="./logo.svg" alt="" width={56} height={56} />
      {failed ? (
        <ErrorBox text="Impossible de charger VUZAVO SANTÉ : vérifiez la connexion." onRetry={onRetry} />
      ) : (
        <LoadingBox label="Connexion à VUZAVO SANTÉ…" />
      )}
    </main>
  );
}
