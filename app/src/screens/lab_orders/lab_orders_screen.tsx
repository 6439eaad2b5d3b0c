import { ScreenScaffold } from '../../views/screen_scaffold';

export function LabOrdersScreen() {
  return <ScreenScaffold title="Лаборатория" back />;
}
