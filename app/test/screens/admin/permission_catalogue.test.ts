/*
 * Checks the permission list shown to an administrator and the helpers around it. Toggling a name
 * gives the list to keep, and two subtitle helpers join an email and a role for different places.
 */
import { describe, expect, it } from 'vitest';
import {
  cardSubtitle,
  PERMISSION_CATALOGUE,
  sheetSubtitle,
  toggledPermissions,
} from '../../../src/screens/admin/users_permissions/permission_catalogue';

describe('toggledPermissions', () => {
  // The list may hold names the catalogue doesn't know, such as 'custom.legacy'; they must survive
  // a toggle, or saving would silently take them away. Switching on a name already present changes
  // nothing.
  it.each([
    ['adds at the end', ['patients.edit'], 'reports.view', true, ['patients.edit', 'reports.view']],
    ['removes and keeps the order', ['a', 'reports.view', 'b'], 'reports.view', false, ['a', 'b']],
    ['keeps names outside the catalogue', ['custom.legacy'], 'salary.view', true, ['custom.legacy', 'salary.view']],
    ['does not repeat a name switched on twice', ['salary.view'], 'salary.view', true, ['salary.view']],
    ['switching off the last leaves none', ['salary.view'], 'salary.view', false, []],
  ])('%s', (_case, current, name, on, expected) => {
    expect(toggledPermissions(current, name, on)).toEqual(expected);
  });
});

describe('subtitles', () => {
  // With an email and no role the card keeps the trailing separator, while the sheet drops it.
  // Without an email both show the bare role.
  it.each([
    ['a@b.c', 'doctor', 'a@b.c · doctor', 'a@b.c · doctor'],
    ['a@b.c', null, 'a@b.c · ', 'a@b.c'],
    [null, 'doctor', 'doctor', 'doctor'],
    [null, null, '', ''],
  ])('%s and %s read as %j on the card and %j in the sheet', (email, role, card, sheet) => {
    expect(cardSubtitle(email, role)).toBe(card);
    expect(sheetSubtitle(email, role)).toBe(sheet);
  });
});

it('lists the sixteen permissions once each, "all" first and admin_panel last', () => {
  const names = PERMISSION_CATALOGUE.map((entry) => entry.name);
  // A Set drops duplicates, so equal sizes prove that no name is listed twice.
  expect(new Set(names).size).toBe(names.length);
  expect([names[0], names.at(-1), names.length]).toEqual(['all', 'admin_panel', 16]);
});
