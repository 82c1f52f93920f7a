// The settings a facility administrator makes, in Chromium against the real
// server, and what follows from them: the services offered at reception, the
// price of the next invoice line, and a test message that reaches a stand-in
// gateway on this machine and shows in the message log, its token kept
// encrypted in the database; an administrator who reads English finds the
// tabs in English.
import { createServer, type Server } from 'node:https';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeTestCertificate } from '../server/testing/certificate';
import { accountWith, browserSuite, call, faults, screenshot, setUpFacility, type SignedIn } from './harness';

// The only server that trusts a gateway on loopback: a start file of this test, with the stand-in's certificate.
const gatewayTls = makeTestCertificate();
const suite = browserSuite({ server: { entry: 'e2e/gatewayServer.ts', env: { E2E_GATEWAY_CA: gatewayTls.cert } } });

let admin: SignedIn;
let doctorToken: string;
let nurseToken: string;
let patientId: number;
let gateway: Server;
/**
 * Filled by the gateway's request handler and read by the message test, which expects exactly one
 * entry; any other test that sent a message first would break it.
 */
const gatewayRequests: { auth: string | undefined; body: { to: string; from: string; text: string } }[] = [];

beforeAll(async () => {
  admin = await setUpFacility(suite.server, { username: 'admin@tanghin.bf' });
  ({ token: doctorToken } = await accountWith(suite.server, { role: 'medecin', company_id: admin.user.company_id, full_name: 'Salif Kaboré', username: 'salif@tanghin.bf' }));
  ({ token: nurseToken } = await accountWith(suite.server, { role: 'infirmier', company_id: admin.user.company_id, full_name: 'Issa Sawadogo', username: 'issa@tanghin.bf' }));
  ({ id: patientId } = await call<{ id: number }>(suite.server, admin.token, 'patients.create', {
    last_name: 'ZONGO', first_name: 'Mariam', sex: 'F', birth_date: '1991-07-30', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
  }));
  // The body is gathered piece by piece and recorded before the answer goes out, so once the page
  // reports the message as sent, the request is already in the list.
  gateway = createServer({ cert: readFileSync(gatewayTls.cert), key: readFileSync(gatewayTls.key) }, (req, res) => {
    let body = '';
    req.on('data', chunk => (body += chunk));
    req.on('end', () => {
      gatewayRequests.push({ auth: req.headers.authorization, body: JSON.parse(body) });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"accepted":true}');
    });
  });
  // Port 0 lets the system pick a free one; the message test reads it back with gateway.address(),
  // which needs the server to be listening, hence the wait.
  await new Promise<void>(done => gateway.listen(0, '127.0.0.1', done));
});

// When the setup fails before the gateway is created, there is nothing to close and the promise
// resolves at once.
afterAll(() => new Promise<void>(done => (gateway ? gateway.close(() => done()) : done())));

/**
 * Waits until a toast with this text is visible; first() is there because waitFor rejects several
 * matches.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text }).first().waitFor();
/** Amounts carry narrow and no-break spaces. */
const amount = (digits: string) => new RegExp(digits.split(' ').join('[\\s\\u00a0\\u202f]'));

/**
 * The level 2 heading belongs to the card inside the tab, so waiting for it means that the tab's
 * content is drawn before a test fills a field.
 */
async function settingsTab(page: Page, tab: string, card: string) {
  await page.goto(`${suite.server.url}/#/parametres`);
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('heading', { level: 2, name: card }).waitFor();
}

/**
 * Ends at the wide size again, so that the steps after it run in the layout the test started with.
 */
async function atBothWidths(page: Page, name: string) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await screenshot(page, `${name}-1280`);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 1280, height: 900 });
}

test('a changed service list is offered in the visit dialog at reception', async () => {
  const { page, errors } = await suite.window({ token: admin.token, width: 1280, height: 900 });
  await settingsTab(page, 'Structure', 'Formation sanitaire');
  // Shown only: the province follows from the region and the district.
  expect(await page.getByLabel('Province').inputValue()).toBe('Kadiogo');
  // The list has a blank line on purpose: four line breaks' worth of text must give three
  // services. The order counts too, as the first one, Vaccination, is expected to be preselected
  // in the visit dialog.
  await page.getByLabel('Services (un par ligne)').fill('Vaccination\nConsultation générale\n\nMaternité');
  await page.getByLabel('Horaires').fill('24 h/24, 7 j/7');
  // Without exact, the name would also match longer labels that contain the word.
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await toast(page, 'Structure enregistrée.');
  await atBothWidths(page, 'settings-structure');

  await page.goto(`${suite.server.url}/#/patients/${patientId}`);
  await page.getByRole('button', { name: 'Enregistrer le passage' }).click();
  const dialog = page.getByRole('dialog', { name: /^Passage de ZONGO/ });
  await expect.poll(() => dialog.getByLabel('Service').inputValue()).toBe('Vaccination');
  expect(await dialog.getByLabel('Service').locator('option').allTextContents()).toEqual(['Vaccination', 'Consultation générale', 'Maternité']);
  expect(faults(errors)).toEqual([]);
});

test('a changed tariff prices the next invoice line', async () => {
  const { page, errors } = await suite.window({ token: admin.token, width: 1280, height: 900 });
  await settingsTab(page, 'Tarifs', 'Tarifs');
  await page.getByLabel('Filtrer').fill('consultation médicale');
  const box = page.getByLabel('Prix Consultation médicale (médecin)');
  // The starting price is checked first, so that 2750 on the invoice can only come from the change
  // made here.
  expect(await box.inputValue()).toBe('1500');
  await box.fill('2750');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  // amount() lets each space of the text match an ordinary, no-break or narrow no-break space, so
  // "2 750" is found whichever one the page uses to group the digits.
  await toast(page, amount('Nouveau tarif : 2 750 FCFA.'));
  // The button leaves the page once the change is saved; only then is the box read again.
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).waitFor({ state: 'detached' });
  expect(await box.inputValue()).toBe('2750');
  // Emptying the filter brings the other tariffs back for the pictures.
  await page.getByLabel('Filtrer').fill('');
  await atBothWidths(page, 'settings-tariffs');

  // The new price is followed through a real visit: the encounter bills one CONS-MED act, and
  // signing it creates the invoice, which the administrator then reads.
  await call(suite.server, admin.token, 'visits.create', { patient_id: patientId, service: 'Consultation générale', reason: 'Toux', priority: 'normal', category: 'payant', uuid: crypto.randomUUID() });
  const started = await call<{ id: number }>(suite.server, doctorToken, 'encounters.start', { patient_id: patientId, uuid: crypto.randomUUID() });
  await call(suite.server, doctorToken, 'encounters.save', {
    id: started.id, version: 1, type: 'consultation', motif: 'Toux fébrile', anamnesis: '', exam: '', conduct: '', vitals: {}, followup_date: '', confidential: false, diagnoses: [],
    acts: [{ code: 'CONS-MED', qty: 1 }],
  });
  const signed = await call<{ invoice_id: number }>(suite.server, doctorToken, 'encounters.sign', { id: started.id });
  const file = await call<{ lines: { label: string; unit_price: number }[] }>(suite.server, admin.token, 'billing.get', { id: signed.invoice_id });
  // An array of one element also requires that the invoice has no other line.
  expect(file.lines).toEqual([expect.objectContaining({ label: 'Consultation médicale (médecin)', unit_price: 2750 })]);
  expect(faults(errors)).toEqual([]);
});

test('a test message goes through the gateway and shows in the log; the token stays on the server', async () => {
  const { page, errors } = await suite.window({ token: admin.token, width: 1280, height: 900 });
  await settingsTab(page, 'SMS aux patients', 'SMS aux patients');
  // The log must be empty at the start, so that the line found later comes from this test.
  await page.getByText('Aucun.').waitFor();
  await page.getByRole('button', { name: 'SMS (passerelle)' }).click();
  const address = `https://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  await page.getByLabel('Adresse de la passerelle (https)').fill(address);
  await page.getByLabel('Jeton', { exact: true }).fill('jeton-e2e-123');
  await page.getByLabel('Expéditeur').fill('CSPS Tanghin');
  // The sender is cut to 11 characters: "CSPS Tanghin" has 12 and loses its last letter. The
  // gateway is expected to receive the same shortened name.
  expect(await page.getByLabel('Expéditeur').inputValue()).toBe('CSPS Tanghi');
  await page.getByRole('switch', { name: '« Vos résultats sont disponibles »' }).check();
  await page.getByLabel('Numéro pour un essai').fill('70 12 34 56');
  // One click does two things in turn, and each has its toast: the settings are saved, then the
  // test message is sent with them.
  await page.getByRole('button', { name: 'Essai' }).click();
  await toast(page, 'Réglages enregistrés.');
  await toast(page, 'Message d’essai envoyé.');
  const line = page.locator('.message-log__line', { hasText: '70 12 34 56' });
  await line.waitFor();
  expect(await line.locator('.badge').textContent()).toBe('envoye');
  // The number typed as 70 12 34 56 reaches the gateway as +22670123456, and the token arrives in
  // clear in the authorization header, which shows that the server can still read what it stored.
  expect(gatewayRequests).toEqual([
    { auth: 'Bearer jeton-e2e-123', body: { to: '+22670123456', from: 'CSPS Tanghi', text: expect.stringMatching(/message d’essai/) } },
  ]);
  // The database's files alone do not give the token away.
  const files = [suite.server.dbFile, `${suite.server.dbFile}-wal`].filter(file => existsSync(file));
  // SQLite may hold recent writes in the -wal file before they reach the main one, so both are
  // searched as raw bytes; the list names the files that contain the token and must be empty.
  expect(files.filter(file => readFileSync(file).includes('jeton-e2e-123'))).toEqual([]);

  // Read again, the token box is empty and says a token is stored.
  await page.reload();
  // No tab is clicked after the reload: the page has to come back to the SMS tab by itself.
  await page.getByRole('heading', { level: 2, name: 'SMS aux patients' }).waitFor();
  const token = page.getByLabel('Jeton', { exact: true });
  expect(await token.inputValue()).toBe('');
  expect(await token.getAttribute('placeholder')).toBe('Déjà enregistré');
  await line.waitFor();
  await atBothWidths(page, 'settings-sms');
  expect(faults(errors)).toEqual([]);
});

test('another user sees only the tabs every user has, and reads the profile without changing it', async () => {
  const { page, errors } = await suite.window({ token: nurseToken, width: 1280, height: 900 });
  // An administrator's tab named in the address opens the structure instead.
  await page.goto(`${suite.server.url}/#/parametres?onglet=tarifs`);
  await page.getByRole('heading', { level: 2, name: 'Formation sanitaire' }).waitFor();
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Structure', 'Mon compte', 'À propos']);
  // The heading can appear before the profile has been read into the fields, hence the poll; the
  // checks that follow rely on the form being filled.
  await expect.poll(() => page.getByLabel('Nom').inputValue()).toBe('CSPS de Tanghin');
  expect(await page.getByLabel('Nom').isDisabled()).toBe(true);
  expect(await page.getByRole('switch', { name: 'Femmes enceintes' }).isDisabled()).toBe(true);
  // Disabled fields are not enough: the save button must be absent as well.
  expect(await page.getByRole('button', { name: 'Enregistrer', exact: true }).count()).toBe(0);

  await page.getByRole('tab', { name: 'À propos' }).click();
  // Choosing a tab writes its key into the address, the same onglet parameter that was used to
  // open the page above.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/parametres?onglet=apropos');
  // Served by the server itself: the line names no server.
  expect(await page.locator('.settings-card__text').first().textContent()).toMatch(/^VUZAVO SANTÉ \S+ · VUZAVO Numérique, Ouagadougou, \+226 25 30 60 90$/);
  await atBothWidths(page, 'settings-about');
  expect(faults(errors)).toEqual([]);
});

test.each([390, 1280])('an administrator who reads English finds the settings tabs in English (%i px)', async width => {
  // Each width creates its own account, with the width in the username so that the two do not
  // collide. The language is set before the window opens, so the first page is already drawn in
  // English.
  const { token } = await accountWith(suite.server, { role: 'admin_fs', company_id: admin.user.company_id, full_name: 'Aminata Compaoré', username: `aminata${width}@tanghin.bf` });
  await call(suite.server, token, 'auth.setLang', { lang: 'en' });
  const { page, errors } = await suite.window({ token, width, height: 900 });
  await page.goto(`${suite.server.url}/#/parametres`);
  await page.getByRole('heading', { level: 2, name: 'Health facility' }).waitFor();
  // An administrator has six tabs where the nurse above has three.
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Facility', 'Prices', 'SMS to patients', 'Rights matrix', 'My account', 'About']);
  await page.getByText('Population of the catchment area').waitFor();
  await screenshot(page, `settings-english-structure-${width}`);
  // Each tab is paired with a text from its own content, so the picture is taken only once that
  // content is shown; the file name keeps the label's first word, "sms" for "SMS to patients".
  for (const [tab, text] of [['Prices', 'Procedures and consultations'], ['SMS to patients', 'Messages sent'], ['About', 'Health data: hosted in Burkina Faso']] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByText(text).first().waitFor();
    await screenshot(page, `settings-english-${tab.split(' ')[0].toLowerCase()}-${width}`);
  }
  expect(faults(errors)).toEqual([]);
});
