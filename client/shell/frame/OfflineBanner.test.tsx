import { act, render, screen } from '@testing-library/preact';
import { beforeEach, expect, test } from 'vitest';
import { setCounts, setOnline } from '../../core/connectivity';
import { OfflineBanner } from './OfflineBanner';

beforeEach(() => {
  setOnline(true);
  setCounts(0, 0);
});

test.each([
  [true, 0, ''],
  [true, 2, 'Envoi de 2 saisie(s) faite(s) hors ligne…'],
  [false, 0, 'Hors ligne : les dossiers déjà ouverts restent consultables ; les nouveaux patients et passages sont gardés sur l’appareil.'],
  [false, 3, 'Hors ligne : les dossiers déjà ouverts restent consultables ; les nouveaux patients et passages sont gardés sur l’appareil (3 en attente).'],
])('online %s with %s waiting', (online, pending, text) => {
  render(<OfflineBanner />);
  act(() => {
    setOnline(online);
    setCounts(pending, 0);
  });
  expect(screen.getByRole('status').textContent).toBe(text);
});

test('refused entries do not count as waiting', () => {
  render(<OfflineBanner />);
  act(() => setCounts(0, 4));
  expect(screen.getByRole('status').textContent).toBe('');
});
