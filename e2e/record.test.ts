// The patient's record in Chromium: an appointment booked from it shown in its
// week and marked, the family linked, the card shown, at both widths.
import { beforeAll, expect, test } from 'vitest';
import { browserSuite, call, faults, screenshot, setUpFacility, type SignedIn } from './harness';

/**
 * Both tests work on the same two patients, created once through the API before any window opens,
 * and nothing is reset in between: what one case writes is still there for the next. The API calls
 * only prepare data, and each test then acts in a fresh window with the administrator's token and
 * ends by checking that the window gathered no faults.
 */
const suite = browserSuite();
let admin: SignedIn;
let child: { id: number; nnis: string };
let mother: { id: number; nnis: string };

beforeAll(async () => {
  admin = await setUpFacility(suite.server, { username: 'accueil@koudougou.bf' });
  // Both patients share a family name and a phone number, so confirmed_not_duplicate is sent as
  // true; each call also carries a fresh uuid.
  const make = (last_name: string, first_name: string, sex: string, birth_date: string) =>
    call<{ id: number; nnis: string }>(suite.server, admin.token, 'patients.create', {
      last_name, first_name, sex, birth_date, blood_group: 'O+', phone: '70 12 34 56', uuid: crypto.randomUUID(), confirmed_not_duplicate: true,
    });
  mother = await make('BAMOGO', 'Rasmata', 'F', '1994-05-02');
  child = await make('BAMOGO', 'Ali', 'M', '2022-09-14');
});

test.each([[1280], [390]])('an appointment booked from the record appears in its week and is marked (%i px)', async width => {
  const { page, errors } = await suite.window({ token: admin.token, width, height: width < 900 ? 844 : 860 });
  await page.goto(`${suite.server.url}/#/patients/${child.id}`);
  await page.getByRole('button', { name: 'Rendez-vous' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rendez-vous' });
  // The width in the note tells the two runs apart: both book for the same child, and the line
  // left by the first run already carries its mark when the second one looks for its own.
  await dialog.getByLabel('Note').fill(`Contrôle ${width}`);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await page.locator('.toast', { hasText: 'Rendez-vous enregistré' }).waitFor();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.patient-record__tab').textContent()).toContain('Consultation générale (Suivi)');
  await screenshot(page, `record-summary-${width}`);

  await page.goto(`${suite.server.url}/#/rendez-vous`);
  const line = page.locator('.appointment-line', { hasText: `Contrôle ${width}` });
  await line.waitFor();
  await screenshot(page, `appointments-${width}`);
  await line.getByRole('button', { name: 'Honoré' }).click();
  await expect.poll(() => line.locator('.badge').textContent()).toBe('Honoré');
  // count() does not wait, so it is read only after the badge has changed: a marked appointment no
  // longer offers the button.
  expect(await line.getByRole('button', { name: 'Honoré' }).count()).toBe(0);
  expect(faults(errors)).toEqual([]);
});

test('the family links the mother by identifier, and the card shows the QR code of the NNIS', async () => {
  const { page, errors } = await suite.window({ token: admin.token, width: 1280, height: 860 });
  await page.goto(`${suite.server.url}/#/patients/${child.id}`);
  await page.getByRole('tab', { name: 'Famille' }).click();
  await page.locator('.record-family__row', { hasText: 'Mère' }).getByRole('button', { name: 'Lier par NNIS' }).click();
  const link = page.getByRole('dialog', { name: 'Lier un parent par son NNIS' });
  await link.getByRole('textbox').fill(mother.nnis);
  await link.getByRole('button', { name: 'Lier' }).click();
  // The row was found by its role, Mère, before the link; finding it by the first name afterwards
  // shows that the identifier led to the right patient.
  await page.locator('.record-family__row', { hasText: 'Rasmata' }).waitFor();
  await screenshot(page, 'record-family-1280');

  await page.getByRole('tab', { name: 'Historique et accès' }).click();
  await page.getByText('Qui a consulté ce dossier').waitFor();
  // waitFor rejects a locator that matches several elements, hence first().
  await page.locator('.record-list li', { hasText: 'Lien familial enregistré' }).first().waitFor();
  await screenshot(page, 'record-history-1280');

  await page.getByRole('button', { name: 'Carte NNIS' }).click();
  const card = page.getByRole('dialog', { name: 'Carte NNIS' });
  await card.getByRole('img', { name: `QR ${child.nnis}` }).waitFor();
  expect(await card.locator('.id-card').textContent()).toContain('M · né(e) le');
  await screenshot(page, 'record-card-1280');
  expect(faults(errors)).toEqual([]);
});
