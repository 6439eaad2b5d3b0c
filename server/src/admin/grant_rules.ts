import { ALL_PERMISSIONS, hasPermission } from '../auth/roles.ts';

/** Rights that open every other one: only a holder of "all" hands them out. */
const GATEWAY_PERMISSIONS: readonly string[] = [ALL_PERMISSIONS, 'admin_panel'];

/** Whether a user holding `granter` may switch `name` on or off for someone else. */
export function mayChange(granter: readonly string[], name: string): boolean {
  if (GATEWAY_PERMISSIONS.includes(name)) return granter.includes(ALL_PERMISSIONS);
  return hasPermission(granter, name);
}

/**
 * The first right whose change from `before` to `after` the granter may not make, or null when all
 * of them are theirs to give: nobody grants or takes away a right they do not hold.
 */
export function firstForbiddenChange(
  granter: readonly string[],
  before: readonly string[],
  after: readonly string[],
): string | null {
  const changed = [
    ...after.filter((name) => !before.includes(name)),
    ...before.filter((name) => !after.includes(name)),
  ];
  return changed.find((name) => !mayChange(granter, name)) ?? null;
}
