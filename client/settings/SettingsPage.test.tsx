/*
 * Checks that the settings page reads in English once the overlay has passed over it. Server
 * answers are fixed by call name, show opens the page on a tab named in the query, and english
 * translates the document and collects its texts and attributes. A table then runs the same steps
 * for four tabs: wait for the French content, translate, compare. The WhatsApp fields get their
 * own test because they appear after a change of channel.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MessagingSettings, SentMessage, Tariff } from '../../contract/settings';
import type { CompanyProfile } from '../../contract/structures';
import type { SessionUser } from '../../contract/types';
import { setOnline } from '../core/connectivity';
import { serverApi } from '../core/serverApi';
import { SessionContext } from '../core/session';
import { memoryBackend, setStoreBackend } from '../core/store';
import { translateTree } from '../shell/englishOverlay';
import { SettingsPage } from './SettingsPage';

const PROFILE = {
  id: 2, name: 'CSPS de Tanghin', code: 'PROV-0002', type: 'csps', sector: 'prive', status: 'ouverte', region_code: 'KAD', region_name: 'Kadiogo', district: 'Nongr-Massom',
  phone: '', endos_uid: '', province_name: 'Kadiogo', commune: 'Ouagadougou', director: '', address: '', gps: '', hours: '', population: '', services: '',
  cnamu_rate: '70', cnamu_convention: '', free_under5: true, free_pregnant: false, require_2fa: false,
} as CompanyProfile;
/**
 * One row for each of three kinds, so that the three group headings of the prices tab are present
 * to be translated.
 */
const TARIFFS: Tariff[] = [
  { id: 1, kind: 'acte', code: 'CONS-GEN', label: 'Consultation générale', price: 500 },
  { id: 3, kind: 'examen', code: 'GE', label: 'Goutte épaisse', price: 1000 },
  { id: 4, kind: 'journee', code: 'HOSP', label: 'Journée d’hospitalisation', price: 2000 },
];
const MESSAGING: MessagingSettings = {
  channel: 'sms', sms_url: 'https://sms.example.bf/envoi', sms_token: '', sms_token_set: true, sms_sender: 'CSPS', wa_token: '', wa_token_set: false, wa_phone_id: '',
  on_appointment: true, on_result: false, on_receipt: true,
};
/**
 * A failed message, because its status badge must read "error" in English; its French reason is
 * the text the sms case waits for.
 */
const LOG: SentMessage[] = [{ id: 1, created_at: '2026-12-23T09:30:00Z', phone: '70 12 34 56', status: 'erreur', text: 'Rappel', error: 'la passerelle est injoignable' }];

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  setOnline(true);
  vi.spyOn(serverApi, 'call').mockImplementation(async name => {
    const answers: Record<string, unknown> = { 'company.get': { ...PROFILE }, 'refs.tariffs': TARIFFS, 'notify.get': { ...MESSAGING }, 'notify.log': LOG };
    // Tests for the key rather than the value, and rejects a call that has no prepared answer.
    if (!(name in answers)) throw new Error(`unexpected ${name}`);
    return answers[name] as never;
  });
});
// english reads the whole document body, so a page left over from the previous case would mix its
// texts into the next one.
afterEach(cleanup);

/**
 * The tab is chosen as a user's address would choose it, through the "onglet" parameter. The role
 * is admin_fs, for which the table's test expects all six tabs.
 */
function show(tab: string) {
  const user = { id: 1, company_id: 2, role: 'admin_fs', extra_roles: '', full_name: 'Agent' } as SessionUser;
  render(
    <SessionContext.Provider value={{ user, version: '0.2.0', logout: async () => {} }}>
      <SettingsPage path="/parametres" params={{}} query={new URLSearchParams({ onglet: tab })} />
    </SessionContext.Provider>,
  );
}

/** The page in English, as a reader sees it: its texts and the attributes the overlay translates. */
function english() {
  // Changes the live document in place, so it must run before the texts are read, and lookups made
  // afterwards have to use the English names.
  translateTree(document.body);
  // textContent does not include attributes, hence this second collection. An element adds three
  // entries, with an empty string for an attribute it lacks.
  const attributes = [...document.body.querySelectorAll('[placeholder], [aria-label], [title]')].flatMap(element =>
    ['placeholder', 'aria-label', 'title'].map(name => element.getAttribute(name) ?? ''),
  );
  return { text: document.body.textContent ?? '', attributes };
}

describe('the settings in English', () => {
  // Columns in order: tab key, French texts to wait for, English name of the tab, English texts
  // expected in the body, English attribute values expected.
  test.each([
    [
      'structure', ['Formation sanitaire'], 'Facility',
      ['Health facility', 'Code (ENDOS organisation unit)', 'DHIS2 identifier (UID)', 'Sector', 'Private', 'Region', 'Health district', 'Municipality', 'GPS coordinates', 'Opening hours',
        'Population of the catchment area', 'Services (one per line)', 'Offered at reception to direct patients.', 'Coverage', 'CNAMU coverage rate (%)', 'CNAMU agreement no.',
        'Free care', 'Children under 5', 'Pregnant women', 'Save'],
      ['24/7'],
    ],
    [
      'tarifs', ['Consultation générale'], 'Prices',
      ['Medicines are priced in the pharmacy. A price of 0 is not billed (national free care).', 'Procedures and consultations', 'Laboratory tests', 'Hospital stay'],
      ['Filter'],
    ],
    [
      'sms', ['Adresse de la passerelle', 'la passerelle est injoignable'], 'SMS to patients',
      ['Appointment reminders the day before, “result available”, payment receipts and record access codes. No SMS contains a diagnosis or a result.', 'SMS (gateway)', 'Disabled',
        'Gateway address (https)', 'Token', 'Leave empty to keep the stored token.', 'Sender', 'Appointment reminder the day before', '“Your results are available”',
        'Payment receipt', 'Test', 'Messages sent', 'error'],
      ['Channel', 'Already stored', 'Number for a test'],
    ],
    [
      'apropos', ['Données de santé'], 'About',
      ['Health data: hosted in Burkina Faso, encrypted in transit, chained audit journal, access limited by role and facility.'],
      [],
    ],
  ])('the %s tab reads in English', async (tab, shown, englishTab, texts, attributes) => {
    show(tab);
    // The tab's data arrives asynchronously and english takes its picture at once, so translating
    // before these French texts are present would miss the loaded content.
    for (const text of shown) await waitFor(() => expect(document.body.textContent).toContain(text));
    const page = english();
    expect(screen.getByRole('tab', { name: englishTab, selected: true })).toBeTruthy();
    for (const other of ['Facility', 'Prices', 'SMS to patients', 'Rights matrix', 'My account', 'About']) expect(screen.getByRole('tab', { name: other })).toBeTruthy();
    expect(page.text).toContain('The facility, its prices, messages to patients, rights by role and the security of your account.');
    // The second argument of expect labels the failure with the missing text. Body texts match as
    // substrings, whereas the attributes on the next line must equal an entry exactly.
    for (const text of texts) expect(page.text, text).toContain(text);
    for (const attribute of attributes) expect(page.attributes, attribute).toContain(attribute);
  });

  test('WhatsApp’s fields read in English too', async () => {
    show('sms');
    // The prepared settings start on channel "sms", so the WhatsApp fields have to be brought up
    // by a click, and waited for, before translating.
    fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp' }));
    await screen.findByText('Jeton WhatsApp Cloud');
    const page = english();
    for (const text of ['WhatsApp Cloud token', 'Phone number ID']) expect(page.text, text).toContain(text);
  });
});
