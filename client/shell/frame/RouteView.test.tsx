import { act, render, screen, waitFor } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import type { SessionUser } from '../../../contract/types';
import * as connectivity from '../../core/connectivity';
import { parseFragment } from '../../core/location';
import * as routes from '../../core/routes';
import { RouteView } from './RouteView';
import { SessionContext } from '../../core/session';

const user = { id: 1, role: 'accueil', extra_roles: '', company_id: 1 } as SessionUser;

test('a screen whose code could not load offline loads once the connection is back', async () => {
  let fail = true;
  const screenModule = { default: () => <p>écran chargé</p> };
  vi.spyOn(routes, 'resolveRoute').mockReturnValue({
    route: { path: '/accueil', screen: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(screenModule)) },
    params: {},
  });
  const listening = vi.spyOn(connectivity, 'subscribeConnectivity');
  render(
    <SessionContext.Provider value={{ user, version: '0.2.0', logout: async () => {} }}>
      <RouteView location={parseFragment('#/accueil')} />
    </SessionContext.Provider>,
  );
  connectivity.setOnline(false);
  await screen.findByText('Impossible de charger cet écran : vérifiez la connexion.');
  // the failed screen listens for the connection once its effects have run, after paint
  await waitFor(() => expect(listening).toHaveBeenCalled());
  fail = false;
  await act(async () => connectivity.setOnline(true));
  await waitFor(() => expect(screen.getByText('écran chargé')).toBeTruthy());
});
