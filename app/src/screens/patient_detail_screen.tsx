/*
 * Renders the shared scaffold with a fixed title and its `back` flag set.
 */
import { ScreenScaffold } from '../views/screen_scaffold';

export function PatientDetailScreen() {
  return <ScreenScaffold title="Карта пациента" back />;
}
