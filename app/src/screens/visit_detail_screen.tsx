/*
 * Shows the shared screen scaffold with a fixed title and its `back` flag set.
 */
import { ScreenScaffold } from '../views/screen_scaffold';

export function VisitDetailScreen() {
  return <ScreenScaffold title="Приём" back />;
}
