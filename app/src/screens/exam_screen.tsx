/*
 * Shows a bare scaffold titled "Осмотр", with `back` set and no content.
 */
import { ScreenScaffold } from '../views/screen_scaffold';

export function ExamScreen() {
  return <ScreenScaffold title="Осмотр" back />;
}
