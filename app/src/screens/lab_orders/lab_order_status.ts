/** The colour of a lab order's status chip, shown at 10% opacity; a status it does not know is grey. */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  sent: '#2196F3',
  in_progress: '#FF9800',
  ready: '#4CAF50',
};

const OTHER_STATUS_COLOR = '#9E9E9E';

export function _statusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : OTHER_STATUS_COLOR;
}
