/*
 * Checks both directions of the first sign-in link: one function writes the e-mail and code into
 * the URL fragment, the other reads them back. Fragments of another kind give null.
 */
import { describe, expect, it } from 'vitest';
import { firstSignInLink, parseFirstSignInFragment } from '../../src/utils/first_sign_in_link';

describe('first sign-in link', () => {
  it('carries the e-mail and the code in the fragment only', () => {
    // The plus sign matters: form-style decoding would turn a raw + into a space, so this address
    // shows that it survives.
    const link = new URL(firstSignInLink('https://clinic.example', 'anna+dr@clinic.test', 'K7QMX-3PRTA'));
    expect([link.pathname, link.search]).toEqual(['/login', '']);
    expect(parseFirstSignInFragment(link.hash)).toEqual({ email: 'anna+dr@clinic.test', code: 'K7QMX-3PRTA' });
  });

  it.each([
    ['', null],
    ['#', null],
    ['#first-sign-in', { email: '', code: '' }],
    ['#first-sign-inx&code=A', null],
    ['#other&code=A', null],
    ['#first-sign-in&code=AB%20CD', { email: '', code: 'AB CD' }],
  ])('reads %j as %j', (hash, expected) => {
    expect(parseFirstSignInFragment(hash)).toEqual(expected);
  });
});
