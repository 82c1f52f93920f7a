/*
 * Renders the small patient components one at a time and reads back what a user would meet: text,
 * tone classes, link targets and accessible names. The age texts are checked without rendering, as
 * plain calls against a fixed instant. Tables of cases pair each known key with its label and
 * tone, and add an unknown key to pin the fallback. The identifier field is driven through a small
 * stateful parent, since it shows only the value it is given.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, test, vi } from 'vitest';
import { ageText, MONTH_MS } from './ageText';
import { CoverageBadge } from './CoverageBadge';
import { NnisField } from './NnisField';
import { PatientBanner } from './PatientBanner';
import { PatientLine } from './PatientLine';
import { PriorityBadge } from './PriorityBadge';
import { SexMark } from './SexMark';

/**
 * Passed to `ageText` as the present moment, so the expected ages don't change with the day the
 * tests run.
 */
const NOW = Date.parse('2026-12-22T12:00:00Z');
/**
 * Keeps the date part only: 45 days before NOW gives 2026-11-07, in the form that `birth_date` has
 * in a record.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString().slice(0, 10);

describe('ageText', () => {
  // Months are used only when the age is 0 and a birth date is known; without the date the text
  // stays at "0 an". A birth date after NOW gives 0 months, not a negative count. At age 1 the
  // text follows `age`, although the birth date is already more than 18 months back.
  test.each([
    ['no age', {}, 'âge inconnu'],
    ['an infant born 45 days ago', { age: 0, birth_date: daysAgo(45) }, '1 mois'],
    ['an infant born yesterday', { age: 0, birth_date: daysAgo(1) }, '0 mois'],
    ['a birth date in the future', { age: 0, birth_date: '2027-03-01' }, '0 mois'],
    ['age 0 without a birth date', { age: 0 }, '0 an'],
    ['one year', { age: 1, birth_date: '2025-06-01' }, '1 an'],
    ['an approximate age', { age: 35, birth_date: '1991-01-01', birth_approx: true }, '≈ 35 ans'],
  ])('%s', (_, record, text) => {
    expect(ageText(record, NOW)).toBe(text);
  });

  // With this length, the infant born 45 days ago is about 45 / 30.44 = 1.5 months old, which the
  // table above expects as "1 mois": the part month is dropped.
  test('a month is 30.44 days', () => {
    expect(MONTH_MS).toBe(30.44 * 86_400_000);
  });
});

describe('badges and marks', () => {
  // The last row is a key without a label of its own: it is shown as it stands, in the neutral
  // tone.
  test.each([
    ['gratuite', 'Gratuité', 'badge--good'],
    ['cnamu', 'Assuré CNAMU', 'badge--info'],
    ['payant', 'Payant', 'badge--neutral'],
    ['mutuelle', 'mutuelle', 'badge--neutral'],
  ])('coverage %s', (key, label, tone) => {
    render(<CoverageBadge category={key} />);
    expect(screen.getByText(label).className).toContain(tone);
  });

  test.each([
    ['urgence', 'Urgence', 'badge--bad'],
    ['enfant', 'Enfant de moins de 5 ans', 'badge--warn'],
    ['inconnue', 'inconnue', 'badge--neutral'],
  ])('priority %s', (key, label, tone) => {
    render(<PriorityBadge priority={key} />);
    expect(screen.getByText(label).className).toContain(tone);
  });

  // Both keys must leave the container empty, without even a wrapper element. `%j` prints the
  // empty key as "" in the test's title, where `%s` would show nothing.
  test.each([['normal'], ['']])('priority %j shows no badge', key => {
    const { container } = render(<PriorityBadge priority={key} />);
    expect(container.innerHTML).toBe('');
  });

  test.each([
    ['F', 'Femme'],
    ['M', 'Homme'],
    ['', 'Homme'],
  ])('sex %j is named %s', (sex, name) => {
    render(<SexMark sex={sex} />);
    // Found by role and accessible name, so the mark has to tell the sex to a screen reader too,
    // not by its picture alone.
    expect(screen.getByRole('img', { name })).toBeTruthy();
  });
});

describe('PatientLine and PatientBanner', () => {
  test('the line links to its route and shows its facts and badges', () => {
    render(
      <PatientLine
        href="/patients/12"
        patient={{ id: 12, nnis: 'BF-7K3M-9P2Q-Z', last_name: 'Sawadogo', first_name: 'Aminata', sex: 'F', age: 24, birth_date: null, birth_approx: false, village: 'Réo', pregnant: true, has_allergies: true, status: 'decede' }}
      />,
    );
    const link = screen.getByRole('link');
    // The route is given without the hash; the rendered link must carry it.
    expect(link.getAttribute('href')).toBe('#/patients/12');
    expect(link.textContent).toContain('Sawadogo Aminata');
    expect(link.textContent).toContain('24 ans · BF-7K3M-9P2Q-Z · Réo');
    // `getByText` throws when a text is absent, so this line checks that the three badges exist as
    // well as their tones. They come from `pregnant`, `has_allergies` and the status `decede`.
    expect(['Enceinte', 'Allergies', 'Décédé'].map(text => screen.getByText(text).className)).toEqual(['badge badge--warn', 'badge badge--bad', 'badge badge--bad']);
    // The avatar shows the first letters of the surname and first name, in that order, and its
    // class follows the sex.
    expect(screen.getByText('SA').className).toContain('patient-avatar--f');
  });

  test('the banner shows the known facts only, and one pill per alert', () => {
    render(
      <PatientBanner
        patient={{ last_name: 'Zongo', first_name: 'Moussa', sex: 'M', nnis: 'BF-1234-5678-8', age: 40, blood_group: 'O+', phone: '', cnamu_number: 'CN-55' }}
        alerts={[{ tone: 'bad', text: 'Allergies : Pénicilline' }, { tone: 'other', text: 'Handicap : auditif' }]}
      />,
    );
    const facts = document.querySelector('.patient-banner__facts')!.textContent;
    expect(facts).toContain('Homme, 40 ans');
    expect(facts).toContain('Groupe O+');
    expect(facts).toContain('CNAMU CN-55');
    // The tone `other` has no class in this selector, so a count of 2 means that the second alert
    // fell back to one of the two tones listed.
    expect(document.querySelectorAll('.alert-pill--bad, .alert-pill--info')).toHaveLength(2);
  });
});

describe('NnisField', () => {
  // Holds the value as a screen would. With a fixed empty value, the text passed to `onChange`
  // would never come back to the field to be judged.
  function Harness({ onEnter }: { onEnter: () => void }) {
    const [value, setValue] = useState('');
    return <NnisField value={value} onChange={setValue} onEnter={onEnter} />;
  }

  test('upper-cases what is typed, judges it, and runs Enter only when valid', () => {
    const onEnter = vi.fn();
    render(<Harness onEnter={onEnter} />);
    const input = screen.getByRole('textbox', { name: 'NNIS' }) as HTMLInputElement;
    // An empty field gets neither verdict, so nobody sees an error before typing.
    expect(screen.queryByText('NNIS valide')).toBeNull();
    expect(screen.queryByText('Clé de contrôle incorrecte')).toBeNull();

    // The identifier without its last character is judged incorrect, and Enter must then do
    // nothing.
    fireEvent.input(input, { target: { value: 'bf-7k3m-9p2q' } });
    expect(input.value).toBe('BF-7K3M-9P2Q');
    expect(screen.getByText('Clé de contrôle incorrecte')).toBeTruthy();
    expect(input.className).toContain('is-invalid');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onEnter).not.toHaveBeenCalled();

    fireEvent.input(input, { target: { value: 'bf-7k3m-9p2q-z' } });
    expect(screen.getByText('NNIS valide')).toBeTruthy();
    expect(input.className).toContain('is-valid');
    fireEvent.keyDown(input, { key: 'Enter' });
    // Exactly one call: the Enter pressed on the incorrect identifier wasn't kept for later.
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});
