/*
 * Mounts the registration page in a navigator, fills it in, and switches to sign-in and back.
 * Elements found before the first switch are compared by identity with those found after it, which
 * shows that React kept the nodes and did not build equal ones.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { pageRoute } from '../platform/navigator';
import { renderNavigator } from '../../test_support/navigator/render_navigator';
import { RegistrationPage } from './registration_page';

afterEach(cleanup);

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: true });
const button = (name: string) => screen.getByRole('button', { name });

it('switching between its two forms keeps the fields, the shown password and the focus', async () => {
  const navigator = renderNavigator();
  await act(() => void navigator.push(pageRoute(() => <RegistrationPage />)));
  await screen.findByRole('form', { name: 'Registracija' });
  const email = field('E-mail');
  const password = field('Lozinka');
  fireEvent.change(email, { target: { value: 'ana@example.com' } });
  fireEvent.change(password, { target: { value: 'lozinka-1' } });
  fireEvent.click(button('Prikaži lozinku'));
  const toggle = button('Imaš nalog?\nPrijavi se');
  // `fireEvent.click` dispatches only the click and does not move the focus as a real press would,
  // so the focus is set by hand.
  toggle.focus();

  fireEvent.click(toggle);
  await screen.findByRole('form', { name: 'Prijavljivanje' });
  expect(screen.queryByLabelText('Ime i prezime', { exact: true })).toBeNull();
  // The same inputs and the same pressed button, so the focus and what they hold stay.
  expect(field('E-mail')).toBe(email);
  expect(field('Lozinka')).toBe(password);
  expect([email.value, password.value, password.type]).toEqual([
    'ana@example.com',
    'lozinka-1',
    'text',
  ]);
  // The same input changes its hint with the form, so password managers offer a saved password
  // here and a new one on registration.
  expect(password.autocomplete).toBe('current-password');
  expect(document.activeElement).toBe(toggle);
  // The switch button of the other form takes the same place in the tree, so the held node only
  // changes its text.
  expect(toggle.textContent).toBe('Napravi novi nalog');

  fireEvent.click(toggle);
  await screen.findByRole('form', { name: 'Registracija' });
  expect(field('Ime i prezime')).toBeDefined();
  expect(field('E-mail')).toBe(email);
  expect(password.autocomplete).toBe('new-password');
  expect(document.activeElement).toBe(toggle);
});
