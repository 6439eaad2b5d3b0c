/** Series colours; the charts do not take them from the theme. */
export const VISITS_COLOR = '#C96F3F';
export const REVENUE_COLOR = '#1565C0';
export const NEW_PATIENTS_COLOR = '#2E7D32';
export const EMERGENCY_COLOR = '#B3261E';
