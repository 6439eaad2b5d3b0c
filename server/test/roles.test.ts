/*
 * Pins down how a user's permissions are settled and matched: a role supplies a default list, a
 * stored list replaces it, and a requested name is checked against a list of permissions. The
 * cases call these functions directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { effectivePermissions, hasPermission, PERMISSIONS, roleDefaultPermissions } from '../src/auth/roles.ts';

describe('role defaults', () => {
  it.each([
    ['superadmin', ['all']],
    ['admin', ['all']],
    ['doctor', ['patients.view_all', 'patients.edit', 'schedule.manage', 'images.upload', 'communications.send']],
    ['assistant', ['patients.view_all', 'schedule.manage']],
    ['receptionist', ['patients.view_all', 'schedule.manage']],
  ])('%s gets %j', (role, expected) => {
    expect(roleDefaultPermissions(role)).toEqual(expected);
  });

  it('draws every default from the catalogue', () => {
    // An unknown role must still give an iterable result; an empty list passes, a throw fails.
    for (const role of ['superadmin', 'doctor', 'assistant', 'unknown']) {
      for (const name of roleDefaultPermissions(role)) expect(PERMISSIONS).toContain(name);
    }
  });

  it('hands out copies, so a caller cannot change the defaults', () => {
    roleDefaultPermissions('doctor').push('admin_panel');
    expect(roleDefaultPermissions('doctor')).not.toContain('admin_panel');
  });
});

describe('effectivePermissions', () => {
  // Null means the role's defaults, while an empty list means no permissions at all. A stored list
  // is not merged with the defaults: an admin stored with ['patients.view_own'] loses 'all'.
  it.each([
    ['doctor', null, roleDefaultPermissions('doctor')],
    ['doctor', [], []],
    ['doctor', ['reports.view', 'custom.thing'], ['reports.view', 'custom.thing']],
    ['admin', ['patients.view_own'], ['patients.view_own']],
  ])('%s with stored %j has %j', (role, stored, expected) => {
    expect(effectivePermissions(role, stored)).toEqual(expected);
  });
});

describe('hasPermission', () => {
  // 'all' grants whatever name is asked. Matching is otherwise exact and case-sensitive, so
  // 'salary.view' does not cover its prefix 'salary'.
  it.each([
    [['all'], 'admin_panel', true],
    [['all'], 'anything.at_all', true],
    [['All'], 'admin_panel', false],
    [['salary.view'], 'salary.view', true],
    [['salary.view'], 'Salary.view', false],
    [['salary.view'], 'salary', false],
    [[], 'patients.view_all', false],
  ])('%j grants %s: %s', (permissions, name, expected) => {
    expect(hasPermission(permissions, name)).toBe(expected);
  });
});
