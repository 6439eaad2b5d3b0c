import { ScreenScaffold } from '../../views/screen_scaffold';

export function SettingsScreen() {
  return <ScreenScaffold title="Настройки" />;
}
