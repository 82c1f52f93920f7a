/*
 * Renders the record page against a fake server and checks what each kind of reader sees: tabs,
 * toolbar buttons, summary lists and the consent control. A test hands renderRecord an access
 * level, the lists it cares about and sometimes another reader; the page then gets that record as
 * the answer to "patients.get". The page fills in asynchronously, so tests first await an element
 * with findBy and only then assert what is present or absent.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PatientFile } from '../../contract/patients';
import type { SessionUser } from '../../contract/types';
import { setDeviceUser } from '../core/deviceSession';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { PatientRecordPage } from './PatientRecordPage';

const user = { id: 1, company_id: 2, role: 'accueil', extra_roles: '', full_name: 'Agent' } as SessionUser;

/**
 * Reversed so that the newest comes first: the ids run 5, 4, 3, 2, 1 and the dates go from
 * 2026-12-05 down to 2026-12-01. The zero written into the date holds for single digits only, so a
 * tenth visit would need another pattern.
 */
const VISITS = [1, 2, 3, 4, 5].map(n => ({ id: n, date: `2026-12-0${n}`, service: `Service ${n}`, reason: '', category: 'payant', structure: 'CSPS de Tanghin' })).reverse();
const INVOICE = { id: 31, number: 'FAC-2026-000031', created_at: '2026-12-05T08:00:00Z', total: 1500, part_patient: 450, paid: 0, status: 'ouverte' };

/**
 * Builds a record with empty lists, then spreads the given fields over it last, so a test names
 * only what it needs. Without a reader the page is seen by the reception agent.
 */
function renderRecord(access: PatientFile['access'], given: Partial<PatientFile> = {}, reader: SessionUser = user) {
  const file = {
    patient: { id: 7, nnis: 'BF-7K3M-9P2Q-Z', last_name: 'OUEDRAOGO', first_name: 'Awa', sex: 'F', age: 30, share_consent: true }, alerts: [], access,
    encounters: [], labs: [], prescriptions: [], visits: [], invoices: [], episodes: [], appointments: [], ...given,
  };
  // The spy is set before the render, so the page's first call already meets it. The record
  // answers "patients.get", the two calls about history and accesses get an empty list, and any
  // other name gets an empty object.
  vi.spyOn(serverApi, 'call').mockImplementation(async name => (name === 'patients.get' ? file : name === 'patients.history' || name === 'patients.accesses' ? [] : {}) as never);
  render(
    <SessionContext.Provider value={{ user: reader, version: '0.2.0', logout: async () => {} }}>
      <PatientRecordPage path="/patients/7" params={{ id: '7' }} query={new URLSearchParams()} />
    </SessionContext.Provider>,
  );
}

// Mocks are restored first, then each test gets an empty memory store and the same device user, so
// nothing a test stores or spies on reaches the next one.
beforeEach(() => {
  vi.restoreAllMocks();
  setStoreBackend(memoryBackend());
  setDeviceUser(user);
});

describe('PatientRecordPage', () => {
  test('a record the structure follows offers the identity correction', async () => {
    renderRecord('suivi');
    expect(await screen.findByRole('button', { name: 'Identité' })).toBeTruthy();
    // queryBy gives null instead of throwing. The absence means something only because the line
    // above has already waited for the loaded record.
    expect(screen.queryByText(/Accès d’urgence/)).toBeNull();
  });

  test('an emergency opening offers care, not the identity, and says why', async () => {
    renderRecord('urgence');
    expect(await screen.findByText(/Accès d’urgence : le dossier est ouvert ici pour 24 h, pour les soins/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer le passage' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Identité' })).toBeNull();
  });

  // A tab's text joins its label and its count without a space, hence "Passages5" for five visits.
  const tabNames = () => screen.getAllByRole('tab').map(tab => tab.textContent);

  // No row has prescriptions, so "Ordonnances" is missing from all three. The laboratory gets
  // "Consultations" and "Examens" although both lists are empty, and their zero counts add no
  // digit to the label.
  test.each([
    ['reception, no prescription, no invoice', 'accueil', {}, ['Synthèse', 'Passages5', 'Famille', 'Historique et accès']],
    ['reception with an invoice', 'accueil', { invoices: [INVOICE] }, ['Synthèse', 'Passages5', 'Factures1', 'Famille', 'Historique et accès']],
    ['the laboratory', 'labo', {}, ['Synthèse', 'Consultations', 'Examens', 'Passages5', 'Famille', 'Historique et accès']],
  ])('tabs for %s', async (_, role, given, tabs) => {
    renderRecord('suivi', { visits: VISITS, ...given }, { ...user, role });
    await screen.findByRole('tab', { name: /Synthèse/ });
    expect(tabNames()).toEqual(tabs);
  });

  test('the summary lists the problems and the four latest visits; the visits and invoices tabs show their tables', async () => {
    const episodes = [{ id: 1, problem: 'Choléra', icd: 'A00.9', status: 'ouvert' }];
    renderRecord('suivi', { visits: VISITS, invoices: [INVOICE], episodes });
    expect(await screen.findByText('Problèmes de santé')).toBeTruthy();
    expect(screen.getByText('A00.9')).toBeTruthy();
    expect(screen.getByText('ouvert').className).toMatch(/warn/);
    // The list is found as the element right after its title, so moving anything between the two
    // breaks this lookup. Of the five visits, the one of 01/12/2026 must be left out.
    const latest = screen.getByText('Derniers passages').nextElementSibling!;
    expect([...latest.querySelectorAll('li')].map(li => li.textContent)).toEqual(['05/12/2026 · Service 5 · CSPS de Tanghin', '04/12/2026 · Service 4 · CSPS de Tanghin', '03/12/2026 · Service 3 · CSPS de Tanghin', '02/12/2026 · Service 2 · CSPS de Tanghin']);
    fireEvent.click(screen.getByRole('tab', { name: /Passages/ }));
    // Five visits make six rows, because the heading row has the same role.
    expect(screen.getAllByRole('row')).toHaveLength(6);
    fireEvent.click(screen.getByRole('tab', { name: /Factures/ }));
    const row = screen.getByRole('link', { name: 'FAC-2026-000031' }).closest('tr')!;
    // Matches the row's cells in order: total, patient's part, amount paid, status. The \s accepts
    // any kind of space, including the no-break ones that French number formatting puts between
    // thousands.
    expect(row.textContent).toMatch(/1\s500\sFCFA.*450\sFCFA.*0\sFCFA.*ouverte/);
  });

  test('the prescriptions tab says how far each was served, in words and tone', async () => {
    // The index starts at 0, so the ids are 1 to 3 and the codes end in 1 to 3. The expected
    // badges below follow this same order of statuses.
    const prescriptions = ['en_attente', 'partielle', 'servie'].map((status, n) => ({ id: n + 1, code: `ORD-2026-0000${n + 1}`, created_at: '2026-12-05T08:00:00Z', lines: 2, status }));
    renderRecord('suivi', { prescriptions });
    fireEvent.click(await screen.findByRole('tab', { name: /Ordonnances/ }));
    // Limited to table cells, so a badge elsewhere on the page, such as in the banner, is not
    // counted.
    const badges = [...document.querySelectorAll('td .badge')];
    expect(badges.map(badge => [badge.textContent, badge.className])).toEqual([
      ['En attente', 'badge badge--info'],
      ['Servie en partie', 'badge badge--warn'],
      ['Servie', 'badge badge--good'],
    ]);
  });

  test('the coming appointments read their date and time, and the date alone for a follow-up booked without a time', async () => {
    // The second appointment has an empty time: its line must go straight from the date to the
    // dash.
    const appointments = [
      { id: 1, date: '2026-12-28', time: '09:30', service: 'Consultation générale', kind: 'controle' },
      { id: 2, date: '2027-01-02', time: '', service: 'Consultation générale', kind: 'suivi' },
    ];
    renderRecord('suivi', { appointments });
    const coming = (await screen.findByText('Prochains rendez-vous')).nextElementSibling!;
    expect([...coming.querySelectorAll('li')].map(li => li.textContent)).toEqual([
      '28/12/2026 09:30 — Consultation générale (Contrôle)',
      '02/01/2027 — Consultation générale (Suivi)',
    ]);
  });

  test.each([
    ['a followed record offers the consent switch', 'suivi', true],
    ['an emergency opening leaves the consent to the facilities that follow the patient', 'urgence', false],
  ])('%s', async (_, access, switchShown) => {
    renderRecord(access as PatientFile['access']);
    // The consent control belongs to the history tab, which is mounted only once it is selected,
    // hence the click before the checks.
    fireEvent.click(await screen.findByRole('tab', { name: /Historique/ }));
    // Either role counts as the control being shown, so the test holds whether it is exposed as a
    // switch or as a checkbox. The next check is the exact opposite: the explanation appears when
    // the control does not.
    expect(screen.queryByRole('switch', { name: /Partage du dossier/ }) !== null || screen.queryByRole('checkbox', { name: /Partage du dossier/ }) !== null).toBe(switchShown);
    expect(screen.queryByText(/pendant un accès d’urgence, le consentement reste/) !== null).toBe(!switchShown);
  });
});
