/*
 * Checks that the page header draws its icon and hue from the page context, both under a provider
 * and with the context's own default when there is none.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { PageContext } from './pageContext';
import { PageHeader } from './PageHeader';

afterEach(cleanup);

test.each([
  ['without a layout, the default blue', null, 'hue-blue'],
  ['inside the layout, the tone of its item', { icon: 'user' as const, tone: 'indigo' as const, label: 'Patients' }, 'hue-indigo'],
])('the page header takes its icon and tone from the page context: %s', (_, page, hue) => {
  const header = <PageHeader title="Patients" subtitle="Registre" actions={<button type="button">Ajouter</button>} />;
  // A null page means no provider at all, so the header reads the default value the context was
  // created with.
  render(page ? <PageContext.Provider value={page}>{header}</PageContext.Provider> : header);
  expect(screen.getByRole('heading', { level: 1, name: 'Patients' })).toBeTruthy();
  expect(document.querySelector('.page-header__icon')!.className).toContain(hue);
  expect(document.querySelector('.page-header__icon svg')).toBeTruthy();
});
