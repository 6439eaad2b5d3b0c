import { conditionFromCode, type ToothCondition } from '../../components/toothChart/tooth_model';

/**
 * The chart's conditions from the server's entries. Entries without a tooth or with an unknown code are skipped,
 * a later entry for a tooth wins; an entry that is not an object, or an `fdi` that is not a number, fails the load.
 */
export function parseToothConditions(entries: readonly unknown[]): Map<number, ToothCondition> {
  const conditions = new Map<number, ToothCondition>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError('Запись зубной карты не является объектом');
    }
    const { fdi, condition } = entry as Record<string, unknown>;
    if (fdi !== undefined && fdi !== null && typeof fdi !== 'number') {
      throw new TypeError('Неверный номер зуба в зубной карте');
    }
    const found = conditionFromCode(condition === undefined || condition === null ? '' : String(condition));
    if (typeof fdi !== 'number' || !Number.isFinite(fdi) || found === undefined) continue;
    const tooth = Math.trunc(fdi);
    conditions.delete(tooth);
    conditions.set(tooth, found);
  }
  return conditions;
}
