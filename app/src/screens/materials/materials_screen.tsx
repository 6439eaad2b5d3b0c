import { ScreenScaffold } from '../../views/screen_scaffold';

export function MaterialsScreen() {
  return <ScreenScaffold title="Материалы" back />;
}
