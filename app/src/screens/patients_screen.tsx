/*
 * Renders the scaffold with its title alone and loads no patients.
 */
import { ScreenScaffold } from '../views/screen_scaffold';

export function PatientsScreen() {
  return <ScreenScaffold title="Пациенты" />;
}
