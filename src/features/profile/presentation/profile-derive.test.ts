/*
 * Checks the pure text helpers of the profile page with small tables of inputs: hero title and
 * avatar letter, role and status labels in English and Arabic, and the hiring date. Codes without
 * a label come back unchanged, and missing or unreadable dates give a dash.
 */
import { describe, expect, it } from 'vitest';
import { employmentStatusLabel, formatHiredDate, heroTitle, profileInitial, roleLabel } from './profile-derive';

const user = (fullName: string | null, email: string, phoneNumber: string | null = null) => ({ fullName, email, phoneNumber });

describe('the hero', () => {
  // The title falls back from the trimmed name to the e-mail's part before "@", then to the phone
  // number. The phone never supplies the avatar letter, so that case shows "?".
  it.each([
    ['a name', user('  Lina Haddad ', 'lina@example.com'), 'Lina Haddad', false, 'L'],
    ['no name, an e-mail', user(null, 'omar.k@example.com', '+963944123456'), 'omar.k', false, 'O'],
    ['no name, no e-mail', user('', '', '+963944123456'), '+963 944 123 456', true, '?'],
    ['no user', null, '', true, '?'],
  ])('with %s', (_, u, title, ltr, initial) => {
    expect(heroTitle(u)).toEqual({ text: title, ltr });
    expect(profileInitial(u)).toBe(initial);
  });
});

describe('labels', () => {
  it.each([
    ['customer', 'Customer', 'عميل'],
    ['restaurant', 'Restaurant Owner', 'صاحب مطعم'],
    ['customer_service', 'Customer Service', 'خدمة عملاء'],
    ['courier', 'courier', 'courier'],
  ])('role %s', (role, en, ar) => {
    expect(roleLabel('en', role)).toBe(en);
    expect(roleLabel('ar', role)).toBe(ar);
  });

  it.each([
    ['active', 'Active', 'نشط'],
    ['suspended', 'Suspended', 'موقوف'],
    ['on_leave', 'on_leave', 'on_leave'],
  ])('employment status %s', (status, en, ar) => {
    expect(employmentStatusLabel('en', status)).toBe(en);
    expect(employmentStatusLabel('ar', status)).toBe(ar);
  });

  it.each([
    [null, '—'],
    ['not a date', '—'],
  ])('hired date %s gives %s', (hiredAt, text) => {
    expect(formatHiredDate('en', hiredAt)).toBe(text);
  });

  it('writes a hired date as weekday, month and day', () => {
    // The timestamp names no zone, so it is parsed and formatted as local time and stays a Tuesday
    // wherever the test runs.
    expect(formatHiredDate('en', '2024-03-05T12:00:00')).toBe('Tue, Mar 5');
  });
});
