/*
 * Resolves the address for the signed-in user and draws the matching screen, or the one for the
 * user's home target when nothing matches. A route's code is fetched on first use and then kept in
 * a module-level map, so a later visit draws it at once. A failed fetch shows an error box with a
 * retry.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LoadingBox } from '../shell/LoadingBox';
import { ErrorBox } from '../shell/ErrorBox';
import { currentNavItem } from '../../domain/navItems';
import { subscribeConnectivity } from './connectivity';
import type { AppLocation } from './location';
import { homeTarget, resolveRoute, routeByPath, type Route, type ScreenLoader, type ScreenProps } from './routes';
import { useSession } from './session';

const loaded = new Map<ScreenLoader, ComponentType<ScreenProps>>();

function LazyScreen({ loader, props }: { loader: ScreenLoader; props: ScreenProps }) {
  // The map is read only at mount, so another loader needs a new mount; Root provides it by keying
  // RouteView on the path. The component is wrapped in a function because the state hook would
  // call a bare one as an initializer.
  const [Screen, setScreen] = useState<ComponentType<ScreenProps> | null>(() => loaded.get(loader) ?? null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    loader().then(
      module => {
        loaded.set(loader, module.default);
        if (live) setScreen(() => module.default);
      },
      () => live && setFailed(true),
    );
    return () => { live = false; };
  }, [loader, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt(n => n + 1);
  };
  // A screen whose code could not come offline loads by itself once the connection is back.
  useEffect(() => {
    if (!failed) return;
    // Told of later changes only, not of the present state; any notice that arrives while online
    // retries, including a change of the outbox counts.
    return subscribeConnectivity(state => state.online && retry());
  }, [failed]);
  if (failed) return <ErrorBox text="Impossible de charger cet écran : vérifiez la connexion." onRetry={retry} />;
  if (!Screen) return <LoadingBox />;
  return <Screen {...props} />;
}

/** A screen still to come shows the title of its navigation item. */
function PendingScreen({ path }: { path: string }) {
  const title = path === '/ecran-appel' ? 'Écran d’appel' : currentNavItem(path)?.label ?? 'VUZAVO SANTÉ';
  return (
    <section class="pending-screen">
      <h1 class="page-title">{title}</h1>
    </section>
  );
}

function show(route: Route | undefined, props: ScreenProps) {
  if (route?.screen) return <LazyScreen loader={route.screen} props={props} />;
  return <PendingScreen path={route?.path ?? props.path} />;
}

/** The screen of the current address, or the home screen chosen by role. */
export function RouteView({ location }: { location: AppLocation }) {
  const { user } = useSession();
  const match = resolveRoute(user, location.path);
  if (match) return show(match.route, { path: location.path, params: match.params, query: location.query });
  // The address itself stays as it was; only the screen gets the home path.
  const home = homeTarget(user);
  return show(routeByPath(home), { path: home, params: {}, query: location.query });
}
