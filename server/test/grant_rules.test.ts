/*
 * Pins down which changes to a user's rights a granter may make. firstForbiddenChange compares the
 * list before with the list after and answers a right the granter may neither add nor take away,
 * or null when the change may go ahead. Holding `all` is enough for the changes tried here, while
 * `admin_panel` alone does not let its holder pass it on.
 */
import { describe, expect, it } from 'vitest';
import { firstForbiddenChange } from '../src/admin/grant_rules.ts';

describe('firstForbiddenChange', () => {
  // The columns are the granter's rights, then the list before and after. In the last row both
  // rights go, and only patients.edit is the granter's own, so reports.view is the answer.
  it.each([
    ['a holder of "all" grants "all"', ['all'], [], ['all'], null],
    ['a holder of "all" takes away admin_panel', ['all'], ['admin_panel', 'reports.view'], ['reports.view'], null],
    ['an administrator grants a right they hold', ['admin_panel', 'reports.view'], [], ['reports.view'], null],
    [
      'an administrator grants a right they lack',
      ['admin_panel'],
      ['patients.edit'],
      ['patients.edit', 'salary.view'],
      'salary.view',
    ],
    ['an administrator takes away a right they lack', ['admin_panel'], ['salary.view'], [], 'salary.view'],
    ['admin_panel alone cannot hand out "all"', ['admin_panel'], [], ['all'], 'all'],
    ['admin_panel alone cannot hand out admin_panel', ['admin_panel'], [], ['admin_panel'], 'admin_panel'],
    ['admin_panel alone cannot take "all" away', ['admin_panel', 'reports.view'], ['all'], ['reports.view'], 'all'],
    ['a name outside the catalogue needs its holder', ['admin_panel'], [], ['custom.thing'], 'custom.thing'],
    ['unchanged rights need nobody', ['admin_panel'], ['salary.view', 'all'], ['all', 'salary.view'], null],
    [
      'emptying a list takes away each right',
      ['admin_panel', 'patients.edit'],
      ['patients.edit', 'reports.view'],
      [],
      'reports.view',
    ],
  ])('%s', (_case, granter, before, after, expected) => {
    expect(firstForbiddenChange(granter, before, after)).toBe(expected);
  });
});
