import { ScreenScaffold } from '../../views/screen_scaffold';

export function FinanceScreen() {
  return <ScreenScaffold title="Финансы" />;
}
