/*
 * Renders nothing but the shared scaffold, with a fixed title and `back` set.
 */
import { ScreenScaffold } from '../views/screen_scaffold';

export function PatientEditScreen() {
  return <ScreenScaffold title="Редактирование пациента" back />;
}
