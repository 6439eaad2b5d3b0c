import type { ChartLayout, PlacedTooth } from '../../src/components/toothChart/chart_layout';

/** The tooth of the layout with this FDI number; a number the layout lacks fails the test. */
export function layoutTooth(layout: ChartLayout, fdi: number): PlacedTooth {
  const tooth = [...layout.upper, ...layout.lower].find((t) => t.number === fdi);
  if (!tooth) throw new Error(`tooth ${fdi} not in layout`);
  return tooth;
}
