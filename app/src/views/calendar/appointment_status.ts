const STATUS_LABELS: Readonly<Record<string, string>> = {
  scheduled: 'Запланирован',
  in_progress: 'Идёт',
  completed: 'Завершён',
  cancelled: 'Отменён',
};

/** The status as the schedule shows it; one it does not know, as the server wrote it. */
export function scheduleStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}
