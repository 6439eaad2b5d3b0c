/*
 * Shows one appointment as a scrolling list of cards and opens the dialogs that change it. The
 * route id drives the details and record queries, and the patient id found in the details drives
 * the plan and chart queries. The body waits for details and record together; plans and chart fall
 * back to empty sets and do not hold it up. Dialogs answer through promises, and code that resumes
 * after such a wait checks shown before it touches the message bar.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useParams } from 'react-router';
import type { AppointmentItem } from '../../models/appointment_item';
import { useRecordingStoppedOnLeave } from '../../services/queries/audio_notes';
import { useToothConditions } from '../../services/queries/chart';
import { useTreatmentPlans } from '../../services/queries/treatment_plans';
import {
  linesOf,
  useAppointmentDetails,
  useDeleteVisitLine,
  useRefreshVisit,
  useVisitRecord,
} from '../../services/queries/visits';
import { useShown } from '../../utils/use_shown';
import { _showRecordDialog } from './clinical_case_dialog';
import { useDialogs } from '../../views/dialogs';
import { useKeepClearOfMessages, useMessageBar } from '../../views/message_bar';
import { PullToRefreshList } from '../../views/pull_to_refresh_list';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { VisitAudioCard } from './audio_card';
import { VisitAddToBaseDialog } from './add_to_base_dialog';
import { ClinicalCaseCard } from './clinical_case_card';
import { VisitCompleteDialog } from './complete_dialog';
import { VisitDeleteDialog } from './delete_dialog';
import {
  deleteFailureText,
  emergencyNotInBase,
  planServiceIdsOf,
  visitToothConditions,
  visitTotals,
} from './visit_detail_rules';
import { VisitHeaderCard } from './header_card';
import { ItemsCard, LINE_TEXTS, VisitTotalCard, type LineKind } from './items_card';
import { VisitLineDialog } from './line_dialog';
import { VisitToothStatusDialog } from './tooth_status_dialog';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить приём';

/**
 * Shared constants, so renders without an answer pass the same references down.
 */
const NO_PLAN_SERVICES: ReadonlySet<string> = new Set();
const NO_CONDITIONS: ReadonlyMap<number, string> = new Map();

/** One card of the scrolling body. */
interface Section {
  /**
   * Identifies the card in the list, so it must be unique among the sections; the line cards use
   * their kind, 'service' or 'material'.
   */
  key: string;
  node: ReactNode;
}

/** Running one appointment: who and when, its services and materials, its clinical case, completing it. */
export function VisitDetailScreen() {
  const { id = '' } = useParams();
  const shown = useShown();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const keepClearOfMessages = useKeepClearOfMessages();

  const detailsQuery = useAppointmentDetails(id);
  const recordQuery = useVisitRecord(id);
  const details = detailsQuery.data;
  // Turns "not loaded yet" into null as well, which is why _buildBody tests recordQuery.data
  // itself to tell the two apart.
  const record = recordQuery.data ?? null;
  // Empty until the details arrive, and also for a walk-in without a patient. The hooks below
  // still run with it, because hooks may not be called conditionally.
  const patientId = details?.appointment.patient_id ?? '';
  // Without them the marks and the chart simply stay as they were.
  const planServiceIds = useTreatmentPlans(patientId, planServiceIdsOf).data ?? NO_PLAN_SERVICES;
  const toothConditions = useToothConditions(patientId, visitToothConditions).data ?? NO_CONDITIONS;
  const refreshVisit = useRefreshVisit(id, patientId);
  const deleteLine = useDeleteVisitLine(id);
  useRecordingStoppedOnLeave(id);

  // Asks for both again, whichever of them failed, since the body needs both.
  const retry = () => {
    void detailsQuery.refetch();
    void recordQuery.refetch();
  };

  // A pull keeps the cards as they are until the answers are in; one that fails says so over them.
  const pullToRefresh = async () => {
    const read = await refreshVisit();
    if (!read && shown.current) messageBar.show(LOAD_FAILED_TEXT);
  };

  // The dialog keeps the plan services known when it was opened; plans that load later do not
  // reach it.
  const _showAddLineDialog = (kind: LineKind) =>
    dialogs.open((close) => (
      <VisitLineDialog kind={kind} appointmentId={id} planServiceIds={planServiceIds} close={() => close()} />
    ));

  const _confirmDeleteItem = async (item: AppointmentItem, kind: LineKind) => {
    const question = LINE_TEXTS[kind].deleteQuestion;
    const confirmed = await dialogs.open<boolean>((close) => <VisitDeleteDialog question={question} close={close} />);
    // Only an explicit true deletes, so a dialog closed without an answer counts as a no. Nothing
    // is deleted either if the screen was left while the question stood.
    if (confirmed !== true || !shown.current) return;
    try {
      // The line id alone is not enough: the kind goes along to tell a service line from a
      // material line.
      await deleteLine.mutateAsync({ kind, lineId: item.id });
    } catch (error) {
      if (shown.current) messageBar.show(deleteFailureText(error));
    }
  };

  const _showCompleteDialog = async () => {
    if (!details) return;
    const { appointment } = details;
    const completed = await dialogs.open<true>((close) => (
      <VisitCompleteDialog appointmentId={appointment.id} notes={appointment.notes} close={close} />
    ));
    // Only a dialog closed with true is reported as a completed visit; a dismissed one stays
    // silent.
    if (completed && shown.current) messageBar.show('Приём завершён');
  };

  const _showAddToBaseDialog = async () => {
    // The dialog works on the appointment itself, so there is nothing to open before the details
    // are loaded.
    if (!details) return;
    const added = await dialogs.open<true>((close) => (
      <VisitAddToBaseDialog appointment={details.appointment} close={close} />
    ));
    if (added && shown.current) messageBar.show('Пациент добавлен в базу');
  };

  const _showToothStatus = () => {
    const teeth = record?.teeth ?? [];
    // Without a record, or with a record that names no teeth, there would be no rows to show, so
    // no dialog opens.
    if (teeth.length === 0) return;
    void dialogs.open((close) => (
      <VisitToothStatusDialog teeth={teeth} conditions={toothConditions} close={() => close()} />
    ));
  };

  const showRecordDialog = () => {
    if (!details) return;
    // Passed as a function, not as a value, so the dialog code reads whether the screen is shown
    // at the moment it asks.
    void _showRecordDialog({ details, record, dialogs, messageBar, screenShown: () => shown.current });
  };

  const _buildBody = () => {
    // Tests for missing data, not for loading: a refetch that still holds the earlier answers
    // leaves the cards in place.
    if (details === undefined || recordQuery.data === undefined) {
      // One failed query is enough to show the error, even while the other is still loading. After
      // a retry the failed one is fetching again, so the spinner returns until it settles.
      const failed = [detailsQuery, recordQuery].some((query) => query.isError && !query.isFetching);
      if (failed) {
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
            <Typography>{LOAD_FAILED_TEXT}</Typography>
            <Button variant="contained" onClick={retry}>
              Повторить
            </Button>
          </Box>
        );
      }
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      );
    }
    const { appointment } = details;
    const notInBase = emergencyNotInBase(appointment);
    // Builds the card of either kind and binds that kind into both callbacks, so the card need not
    // pass it back.
    const itemsCard = (kind: LineKind): Section => ({
      key: kind,
      node: (
        <ItemsCard
          kind={kind}
          items={linesOf(details, kind)}
          planServiceIds={planServiceIds}
          onAdd={() => void _showAddLineDialog(kind)}
          onDelete={(item) => void _confirmDeleteItem(item, kind)}
        />
      ),
    });
    // The order here is the order on the screen. The total is worked out from the same linesOf
    // lists that fill the two cards, so it covers the lines shown above it.
    const sections: Section[] = [
      { key: 'header', node: <VisitHeaderCard appointment={appointment} /> },
      itemsCard('service'),
      itemsCard('material'),
      {
        key: 'total',
        node: <VisitTotalCard totals={visitTotals(linesOf(details, 'service'), linesOf(details, 'material'))} />,
      },
    ];
    // The record and audio cards are left out for an emergency visit with an empty patient_id.
    // Such a visit, if not completed, shows header, services, materials, total, the complete
    // button and the add-to-base button.
    if (!notInBase) {
      sections.push({
        key: 'record',
        node: <ClinicalCaseCard record={record} onOpen={showRecordDialog} onShowTeeth={_showToothStatus} />,
      });
      // Gets the same two openers as the record card, so both cards lead to the same dialogs.
      sections.push({
        key: 'audio',
        node: (
          <VisitAudioCard
            appointment={appointment}
            teeth={record?.teeth ?? []}
            onOpenRecord={showRecordDialog}
            onShowTeeth={_showToothStatus}
          />
        ),
      });
    }
    // The button disappears once the details carry the status 'completed'.
    if (appointment.status !== 'completed') {
      sections.push({
        key: 'complete',
        node: (
          <Button
            ref={keepClearOfMessages}
            variant="contained"
            fullWidth
            size="large"
            startIcon={<CheckCircleIcon />}
            onClick={() => void _showCompleteDialog()}
          >
            Завершить приём
          </Button>
        ),
      });
    }
    // Goes by the same flag that hides the record and audio cards, so once the details carry a
    // patient_id this button gives way to them.
    if (notInBase) {
      sections.push({
        key: 'add-to-base',
        node: (
          <Button
            variant="outlined"
            fullWidth
            size="large"
            startIcon={<PersonAddIcon />}
            onClick={() => void _showAddToBaseDialog()}
          >
            Добавить в базу
          </Button>
        ),
      });
    }
    // Keys come from the sections, not from their positions, so a card keeps its identity when
    // another appears or goes away above it.
    return (
      <PullToRefreshList
        items={sections}
        itemKey={(section) => section.key}
        estimateSize={160}
        renderItem={(section) => <Box sx={{ pb: 1.5 }}>{section.node}</Box>}
        onRefresh={pullToRefresh}
        aria-label="Приём"
      />
    );
  };

  return (
    <ScreenScaffold title="Приём" back>
      {_buildBody()}
    </ScreenScaffold>
  );
}
