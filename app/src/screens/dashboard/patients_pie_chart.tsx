/*
 * Draws the ring with MUI X from at most three sections, with its animation and built-in legend
 * switched off.
 */
import { PieChart } from '@mui/x-charts/PieChart';
import type { PatientMix } from './dashboard_figures';
import { EMERGENCY_COLOR, NEW_PATIENTS_COLOR, VISITS_COLOR } from './chart_colors';

/** The patient mix as a ring; a section only for a count above 0. */
export default function PatientsPieChart({ mix }: { mix: PatientMix }) {
  // With regular 5, newcomers 0 and emergency 2, two sections remain; with all three at 0 the list
  // is empty.
  const sections = [
    { id: 'regular', label: 'Постоянные', value: mix.regular, color: VISITS_COLOR },
    { id: 'new', label: 'Новые', value: mix.newcomers, color: NEW_PATIENTS_COLOR },
    { id: 'emergency', label: 'Срочные', value: mix.emergency, color: EMERGENCY_COLOR },
  ].filter((section) => section.value > 0);
  return (
    <PieChart
      height={130}
      margin={{ top: 0, bottom: 0, left: 0, right: 0 }}
      skipAnimation
      hideLegend
      series={[{ data: sections, innerRadius: 30, outerRadius: 42, paddingAngle: 2 }]}
    />
  );
}
