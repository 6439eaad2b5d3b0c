import { ScreenScaffold } from '../../../views/screen_scaffold';

export function UsersPermissionsScreen() {
  return <ScreenScaffold title="Права доступа" back />;
}
