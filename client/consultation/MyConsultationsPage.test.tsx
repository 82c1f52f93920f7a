/*
 * Renders the page against a stubbed serverApi.call and checks the links it draws, or the empty
 * box when the answer has no rows. The data arrives asynchronously, so both tests use find queries
 * that wait for the result.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { EncounterLine } from '../../contract/encounters';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { MyConsultationsPage } from './MyConsultationsPage';

/**
 * The patient gets the same number as the consultation. extra is spread last, so it overrides the
 * defaults, which describe a draft without motif or codes.
 */
const line = (id: number, extra: Partial<EncounterLine>): EncounterLine => ({
  id, patient_id: id, last_name: 'KABORE', first_name: 'Salif', type: 'consultation', motif: '', codes: '', status: 'brouillon', date: '2026-12-22', ...extra,
});

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
});

describe('MyConsultationsPage', () => {
  test('one link per consultation, in the order received, with its type, motif, codes and state', async () => {
    vi.spyOn(serverApi, 'call').mockResolvedValue([
      line(3, { motif: 'Fièvre', codes: 'B54, R50.9', status: 'signe' }),
      line(1, { last_name: 'ZONGO', first_name: 'Mariam', type: 'cpn' }),
    ] as never);
    render(<MyConsultationsPage />);
    const links = await screen.findAllByRole('link', { name: /KABORE|ZONGO/ });
    // Receiving 3 before 1 shows that the page does not sort by id. The texts run together where
    // one element ends and the next begins. The second row has the default empty motif and codes:
    // the first becomes “sans motif”, the second leaves no trace.
    expect(links.map(link => [link.getAttribute('href'), link.textContent])).toEqual([
      ['#/consultations/3', 'KABORE SalifConsultation curative · Fièvre · B54, R50.9Signée'],
      ['#/consultations/1', 'ZONGO MariamConsultation prénatale · sans motifBrouillon'],
    ]);
  });

  test('a day without consultation shows the empty box', async () => {
    vi.spyOn(serverApi, 'call').mockResolvedValue([] as never);
    render(<MyConsultationsPage />);
    expect(await screen.findByText('Aucune consultation aujourd’hui.')).toBeTruthy();
  });
});
