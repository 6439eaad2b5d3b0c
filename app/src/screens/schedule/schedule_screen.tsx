import { ScreenScaffold } from '../../views/screen_scaffold';

export function ScheduleScreen() {
  return <ScreenScaffold title="Расписание" />;
}
