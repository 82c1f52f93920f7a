import { LoadingBox } from '../kit/LoadingBox';
import { ErrorBox } from '../kit/ErrorBox';
import { pageTitleAt } from '../../../domain/navItems';
import type { AppLocation } from '../../core/location';
import { useOnDemand } from '../../core/onDemand';
import { homeTarget, resolveRoute, routeByPath, type Route, type ScreenLoader } from '../../core/routes';
import type { ScreenProps } from '../../core/screenProps';
import { useSession } from '../../core/session';

function LazyScreen({ loader, props }: { loader: ScreenLoader; props: ScreenProps }) {
  const screen = useOnDemand(loader);
  if (screen.failed) return <ErrorBox text="Impossible de charger cet écran : vérifiez la connexion." onRetry={screen.retry} />;
  if (!screen.part) return <LoadingBox />;
  const Screen = screen.part.default;
  return <Screen {...props} />;
}

/** A screen still to come shows the title of its navigation item. */
function PendingScreen({ path }: { path: string }) {
  const title = path === '/ecran-appel' ? 'Écran d’appel' : pageTitleAt(path) ?? 'VUZAVO SANTÉ';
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
  const home = homeTarget(user);
  return show(routeByPath(home), { path: home, params: {}, query: location.query });
}
