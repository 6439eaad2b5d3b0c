import { ScreenScaffold } from '../../views/screen_scaffold';

export function DoctorProfileScreen() {
  return <ScreenScaffold title="Врач" back />;
}
