import { ScreenScaffold } from '../../views/screen_scaffold';

export function ServicesScreen() {
  return <ScreenScaffold title="Услуги" back />;
}
