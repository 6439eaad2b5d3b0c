/*
 * Shows one patient's treatment plans as a list of cards and leads to the plan editor, either for
 * an existing plan or for a new one. The query hook supplies the plans and their loading state,
 * and the tab picks one of four views from them: a spinner, a failure message with a retry, an
 * empty notice or the list. The texts and colours of a card come from the pure helpers of the
 * rules module, so the components here only lay them out. The tab keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { TreatmentPlanW6 } from '../../models/treatment_plan';
import { useTreatmentPlans } from '../../services/queries/treatment_plans';
import { StatusLabel } from './status_label';
import { _servicesCountLabel, planDateText, planStatusChip, planTotalText } from './treatment_plans_rules';

/**
 * Returns the plans unchanged, in the order received. It sits at module level so that each render
 * hands the query hook the same function instead of a new one.
 */
const allPlans = (plans: TreatmentPlanW6[]) => plans;

/**
 * The root is an `li`, so this must be placed inside a list element. The whole surface is one
 * button, which is why the card takes a single callback and holds no other control.
 */
function PlanCard({ plan, onOpen }: { plan: TreatmentPlanW6; onOpen: () => void }) {
  return (
    <Card component="li">
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <StatusLabel {...planStatusChip(plan.status)} />
          <Typography color="text.secondary" sx={{ fontSize: 12 }}>
            {planDateText(plan)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {_servicesCountLabel(plan.items.length)}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{planTotalText(plan)}</Typography>
          <ChevronRightIcon color="action" />
        </Box>
      </CardActionArea>
    </Card>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 4 }}>
      {children}
    </Box>
  );
}

/**
 * "План лечения" of the patient card: the patient's plans as cards, each opening the editor. Coming back
 * from the editor the list is read again behind the cards it showed before.
 */
export function TreatmentPlansTab({ patientId }: { patientId: string }) {
  const navigate = useNavigate();
  const { data: plans, isPending, isFetching, refetch } = useTreatmentPlans(patientId, allPlans);

  // Without a plan id the path ends at `/plan`, which starts a new plan. Both ids are encoded so
  // that a reserved character stays inside its segment: patient `a/b` gives `/patient/a%2Fb/plan`.
  const _openEditor = (planId?: string) => {
    const patientPath = `/patient/${encodeURIComponent(patientId)}/plan`;
    navigate(planId === undefined ? patientPath : `${patientPath}/${encodeURIComponent(planId)}`);
  };

  const createButton = (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onClick={() => _openEditor()}
      sx={{ mt: 2, minHeight: 48, alignSelf: 'center' }}
    >
      Создать план
    </Button>
  );

  if (isPending) {
    return (
      <Centred>
        <CircularProgress aria-label="Загрузка планов лечения" />
      </Centred>
    );
  }
  // Tests the data rather than an error flag, so plans already held stay on screen whatever a
  // later read does. The retry button is disabled while a read is running.
  if (plans === undefined) {
    return (
      <Centred>
        <Typography>Не удалось загрузить планы лечения</Typography>
        <Button onClick={() => void refetch()} disabled={isFetching} sx={{ mt: 2, minHeight: 48 }}>
          Повторить
        </Button>
        {createButton}
      </Centred>
    );
  }
  if (plans.length === 0) {
    return (
      <Centred>
        <Typography color="text.secondary">Планов лечения пока нет</Typography>
        {createButton}
      </Centred>
    );
  }
  // A card's key is the plan id, or its position when the id is empty, so two plans without ids at
  // positions 0 and 2 still get distinct keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
      <Box
        component="ul"
        aria-label="Планы лечения"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {plans.map((plan, index) => (
          <PlanCard key={plan.id || index} plan={plan} onOpen={() => _openEditor(plan.id)} />
        ))}
      </Box>
      {createButton}
    </Box>
  );
}
