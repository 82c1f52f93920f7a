/*
 * Exercises the top bar through the DOM: the command palette by shortcut, keyboard and pointer,
 * then the notification bell and the account menu. Each test renders the bar inside a hand-made
 * session and judges the result by accessible roles and by the location hash. The frame extras are
 * loaded once beforehand, so the palette can appear synchronously after the event that opens it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { SessionUser } from '../../../contract/types';
import { SessionContext, type Session } from '../../core/session';
import { memoryBackend, setStoreBackend } from '../../core/store';
import { resetLockMemory, lockNow } from './lock';
import { NAV_ITEMS } from '../../../domain/navItems';
import { prefetch } from '../../core/onDemand';
import { loadFrameExtras } from './extras';
import { TopBar } from './TopBar';

/**
 * The cast lets the fixture leave out fields that other parts of the frame read, such as
 * company_id.
 */
const user = {
  id: 7,
  username: 'awa.kabore',
  full_name: 'Awa Kaboré',
  role: 'medecin',
  extra_roles: '',
  company_name: 'CSPS de Tanghin',
  totp_enabled: true,
} as SessionUser;

/**
 * The filter keeps the order of NAV_ITEMS, not that of the paths listed here.
 */
const entries = NAV_ITEMS.filter(item => ['/', '/patients', '/laboratoire', '/parametres'].includes(item.path));

/**
 * The patients button is always on; tests vary only the unread count and the palette's entries.
 */
function showTopBar(unread = 0, items = entries) {
  const session: Session = { user, version: '0.2.0', logout: async () => {} };
  return render(
    <SessionContext.Provider value={session}>
      <TopBar title="Tableau de bord" entries={items} showPatientButton unread={unread} />
    </SessionContext.Provider>,
  );
}

/**
 * A query rather than a get: it yields null when the palette is closed, so tests can assert
 * absence. The two helpers below throw instead.
 */
const palette = () => screen.queryByRole('dialog', { name: 'Recherche' });
const searchBox = () => screen.getByRole('combobox', { name: 'Rechercher' });
const selectedLabel = () => screen.getByRole('option', { selected: true }).textContent;

// The palette comes with the frame's extras, fetched right after the frame shows.
beforeAll(() => prefetch(loadFrameExtras));

// The lock memory must be cleared because one test locks the workstation, which would keep the
// shortcut from opening the palette later. Resetting the hash makes each navigation assertion
// speak for its own test.
beforeEach(() => {
  setStoreBackend(memoryBackend());
  resetLockMemory();
  location.hash = '#/';
});

describe('command palette', () => {
  test.each([
    ['Ctrl+K', { ctrlKey: true }],
    ['Command+K', { metaKey: true }],
  ])('%s opens it anywhere, its default action suppressed', (_, modifier) => {
    showTopBar();
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
    // that flag to change, and must bubble from the body to reach the listener on the document.
    const event = new KeyboardEvent('keydown', { key: 'k', bubbles: true, cancelable: true, ...modifier });
    act(() => void document.body.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(palette()).not.toBeNull();
    expect(document.activeElement).toBe(searchBox());
  });

  test('arrows move the selection within the list, typing selects the first again, Enter goes there', async () => {
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher (Ctrl+K)' }));
    fireEvent.input(searchBox(), { target: { value: 'labo' } });
    // The patient search stands first and the page match after it. Two presses down still end on
    // "Laboratoire" and two up on the patient search: the selection stops at the ends instead of
    // wrapping round.
    expect(selectedLabel()).toBe('Chercher le patient « labo » (nom, téléphone ou NNIS)');
    fireEvent.keyDown(searchBox(), { key: 'ArrowDown' });
    fireEvent.keyDown(searchBox(), { key: 'ArrowDown' });
    expect(selectedLabel()).toBe('Laboratoire');
    fireEvent.keyDown(searchBox(), { key: 'ArrowUp' });
    fireEvent.keyDown(searchBox(), { key: 'ArrowUp' });
    expect(selectedLabel()).toMatch(/^Chercher le patient/);
    fireEvent.keyDown(searchBox(), { key: 'ArrowDown' });
    // The selection was moved down just before, so this shows that a changed query puts it back on
    // the first result.
    fireEvent.input(searchBox(), { target: { value: 'lab' } });
    expect(selectedLabel()).toMatch(/^Chercher le patient/);
    fireEvent.keyDown(searchBox(), { key: 'ArrowDown' });
    fireEvent.keyDown(searchBox(), { key: 'Enter' });
    expect(location.hash).toBe('#/laboratoire');
    expect(palette()).toBeNull();
  });

  test('a pointer resting on a result selects it; a click opens it', () => {
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher (Ctrl+K)' }));
    const settings = screen.getByRole('option', { name: /Paramètres/ });
    fireEvent.pointerMove(settings);
    expect(selectedLabel()).toBe('Paramètres');
    fireEvent.click(settings);
    expect(location.hash).toBe('#/parametres');
  });

  test('Enter with no result does nothing; Escape closes', () => {
    // Without the "/patients" entry the palette has no patient search to propose, so "zzz" leaves
    // the list truly empty.
    showTopBar(0, entries.filter(item => item.path !== '/patients'));
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher (Ctrl+K)' }));
    fireEvent.input(searchBox(), { target: { value: 'zzz' } });
    fireEvent.keyDown(searchBox(), { key: 'Enter' });
    expect(location.hash).toBe('#/');
    expect(palette()).not.toBeNull();
    fireEvent.keyDown(searchBox(), { key: 'Escape' });
    expect(palette()).toBeNull();
  });

  test('a press on the backdrop closes it, a press inside does not', () => {
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher (Ctrl+K)' }));
    // Mouse down and click are both sent, as a real press would, here and on the backdrop.
    fireEvent.mouseDown(searchBox());
    fireEvent.click(searchBox());
    expect(palette()).not.toBeNull();
    // Relies on the dialog being a direct child of its backdrop; an extra wrapper between them
    // would break this lookup.
    const backdrop = palette()!.parentElement!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(palette()).toBeNull();
  });

  test('a locked workstation opens no palette', () => {
    showTopBar();
    // Locked after rendering on purpose: the key listener is registered once and must read the
    // lock at the moment of the key press.
    lockNow();
    fireEvent.keyDown(document.body, { key: 'k', ctrlKey: true });
    expect(palette()).toBeNull();
  });
});

describe('bell', () => {
  // The label keeps the exact number while the dot is capped: 12 unread reads "12 non lues" but
  // shows "9+". At 0 there is no dot element, and the null fallback turns the undefined text into
  // the expected null.
  test.each([
    [0, 'Notifications', null],
    [3, 'Notifications (3 non lues)', '3'],
    [12, 'Notifications (12 non lues)', '9+'],
  ])('%i unread', (count, name, dot) => {
    showTopBar(count);
    const bell = screen.getByRole('button', { name });
    expect(bell.querySelector('.top-bar__dot')?.textContent ?? null).toBe(dot);
    fireEvent.click(bell);
    expect(location.hash).toBe('#/notifications');
  });
});

describe('user menu', () => {
  test('shows who is signed in and leads to the account tab', () => {
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Compte de Awa Kaboré' }));
    const menu = screen.getByRole('menu');
    expect(menu.textContent).toContain('CSPS de Tanghin · awa.kabore');
    expect(menu.textContent).toContain(' Double authentification active');
    fireEvent.click(screen.getByRole('menuitem', { name: /Mon compte et sécurité/ }));
    expect(location.hash).toBe('#/parametres?onglet=compte');
    // The menu must close itself on navigation, as the bar stays mounted here.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a press outside, or Escape, closes it', () => {
    showTopBar();
    const chip = screen.getByRole('button', { name: 'Compte de Awa Kaboré' });
    fireEvent.click(chip);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    // Opens the menu again, so that Escape is tested on its own.
    fireEvent.click(chip);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
