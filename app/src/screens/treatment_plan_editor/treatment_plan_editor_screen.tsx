import { useParams } from 'react-router';
import { ScreenScaffold } from '../../views/screen_scaffold';

/** "/patient/:id/plan" opens a new plan, "/patient/:id/plan/:planId" an existing one. */
export function TreatmentPlanEditorScreen() {
  const { planId } = useParams();
  return <ScreenScaffold title={planId === undefined ? 'Новый план лечения' : 'План лечения'} back />;
}
