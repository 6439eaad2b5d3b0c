/*
 * Checks which clinic logo addresses are handed on unchanged and which become null: missing or
 * empty ones, and data URIs whose base64 is malformed.
 */
import { describe, expect, it } from 'vitest';
import { clinicLogoSource } from '../../src/views/clinic_logo_source';

describe('clinicLogoSource', () => {
  // Twelve base64 characters with the padding, whole groups of four; the cut case has ten and is
  // refused.
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  it.each<[string, string | null | undefined, string | null]>([
    ['no address', null, null],
    ['an absent address', undefined, null],
    ['an empty address', '', null],
    ['a data URI', png, png],
    ['a data URI without a comma', 'data:image/png;base64', null],
    ['a data URI with characters outside base64', 'data:image/png;base64,iVBO*w0K', null],
    ['a data URI cut mid-quantum', 'data:image/png;base64,iVBORw0KGg', null],
    ['a URL', 'https://clinic.test/logo.png', 'https://clinic.test/logo.png'],
  ])('%s', (_case, address, expected) => {
    expect(clinicLogoSource(address)).toBe(expected);
  });
});
