import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useParams } from 'react-router';
import type { AppointmentDetails } from '../../models/appointment_details';
import type { AppointmentItem } from '../../models/appointment_item';
import type { VisitRecord } from '../../models/visit_record';
import { ApiService } from '../../services/api_service';
import { ApiException } from '../../services/api/transport';
import { useShown } from '../../utils/use_shown';
import { _showRecordDialog } from './clinical_case_dialog';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { PullToRefreshList } from '../../views/pull_to_refresh_list';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { VisitAudioCard } from './audio_card';
import { VisitAddToBaseDialog } from './add_to_base_dialog';
import { ClinicalCaseCard } from './clinical_case_card';
import { VisitCompleteDialog } from './complete_dialog';
import { VisitDeleteDialog } from './delete_dialog';
import { deleteFailureText, emergencyNotInBase, planServiceIdsOf, visitToothConditions } from './visit_detail_rules';
import { VisitHeaderCard } from './header_card';
import { ItemsCard, LINE_TEXTS, type LineKind } from './items_card';
import { VisitLineDialog } from './line_dialog';
import { VisitToothStatusDialog } from './tooth_status_dialog';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить приём';

/** The lines of one kind in the details. */
const linesOf = (details: AppointmentDetails, kind: LineKind) =>
  kind === 'service' ? details.services : details.materials;

function withLines(details: AppointmentDetails, kind: LineKind, lines: readonly AppointmentItem[]): AppointmentDetails {
  return kind === 'service' ? { ...details, services: lines } : { ...details, materials: lines };
}

/** One card of the scrolling body. */
interface Section {
  key: string;
  node: ReactNode;
}

/** Running one appointment: who and when, its services and materials, its clinical case, completing it. */
export function VisitDetailScreen() {
  const { id = '' } = useParams();
  const shown = useShown();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();

  const [details, setDetails] = useState<AppointmentDetails | null>(null);
  const [record, setRecord] = useState<VisitRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [planServiceIds, setPlanServiceIds] = useState<ReadonlySet<string>>(new Set());
  const [toothConditions, setToothConditions] = useState<ReadonlyMap<number, string>>(new Map());

  const _loadPlanServiceIds = useCallback(
    async (patientId: string) => {
      if (patientId === '') return;
      try {
        const ids = planServiceIdsOf(await ApiService.getTreatmentPlans(patientId));
        if (shown.current) setPlanServiceIds(ids);
      } catch {
        // The marks simply stay as they were.
      }
    },
    [shown],
  );

  const _loadToothStatus = useCallback(
    async (patientId: string) => {
      if (patientId === '') return;
      try {
        const conditions = visitToothConditions(await ApiService.getToothConditions(patientId));
        if (shown.current) setToothConditions(conditions);
      } catch {
        // The chart simply stays as it was.
      }
    },
    [shown],
  );

  const _loadDetails = useCallback(async () => {
    setLoading(true);
    setLoadFailed(false);
    try {
      const loaded = await ApiService.getAppointmentById(id);
      let loadedRecord: VisitRecord | null = null;
      try {
        loadedRecord = await ApiService.getVisitRecordForAppointment(id);
      } catch (error) {
        // A server's refusal fails the load; a case that could not be fetched at all just shows as not written.
        if (error instanceof ApiException && error.statusCode !== null) throw error;
      }
      if (!shown.current) return;
      setDetails(loaded);
      setRecord(loadedRecord);
      setLoading(false);
      const patientId = loaded.appointment.patient_id;
      void _loadToothStatus(patientId);
      void _loadPlanServiceIds(patientId);
    } catch {
      if (!shown.current) return;
      setLoading(false);
      setLoadFailed(true);
    }
  }, [id, shown, _loadToothStatus, _loadPlanServiceIds]);

  useEffect(() => {
    void _loadDetails();
  }, [_loadDetails]);

  const _showAddLineDialog = async (kind: LineKind) => {
    if (!details) return;
    const line = await dialogs.open<AppointmentItem>((close) => (
      <VisitLineDialog
        kind={kind}
        appointmentId={details.appointment.id}
        planServiceIds={planServiceIds}
        close={close}
      />
    ));
    if (!line || !shown.current) return;
    setDetails((current) => current && withLines(current, kind, [...linesOf(current, kind), line]));
  };

  const _confirmDeleteItem = async (item: AppointmentItem, kind: LineKind) => {
    if (!details) return;
    const question = LINE_TEXTS[kind].deleteQuestion;
    const confirmed = await dialogs.open<boolean>((close) => <VisitDeleteDialog question={question} close={close} />);
    if (confirmed !== true || !shown.current) return;
    const appointmentId = details.appointment.id;
    try {
      if (kind === 'service') await ApiService.deleteAppointmentService(appointmentId, item.id);
      else await ApiService.deleteAppointmentMaterial(appointmentId, item.id);
      if (!shown.current) return;
      setDetails(
        (current) =>
          current &&
          withLines(
            current,
            kind,
            linesOf(current, kind).filter((line) => line.id !== item.id),
          ),
      );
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
    if (!completed || !shown.current) return;
    messageBar.show('Приём завершён');
    void _loadDetails();
  };

  const _showAddToBaseDialog = async () => {
    if (!details) return;
    const added = await dialogs.open<true>((close) => (
      <VisitAddToBaseDialog appointment={details.appointment} close={close} />
    ));
    if (!added || !shown.current) return;
    messageBar.show('Пациент добавлен в базу');
    void _loadDetails();
  };

  const _showToothStatus = () => {
    const teeth = record?.teeth ?? [];
    if (teeth.length === 0) return;
    void dialogs.open((close) => (
      <VisitToothStatusDialog teeth={teeth} conditions={toothConditions} close={() => close()} />
    ));
  };

  const showRecordDialog = () => {
    if (!details) return;
    void _showRecordDialog({
      details,
      record,
      dialogs,
      messageBar,
      screenShown: () => shown.current,
      setRecord,
    });
  };

  const _buildBody = () => {
    const spinner = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
    if (loading && !details) return spinner;
    if (loadFailed || !details) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
          <Typography>{LOAD_FAILED_TEXT}</Typography>
          <Button variant="contained" onClick={() => void _loadDetails()}>
            Повторить
          </Button>
        </Box>
      );
    }
    const { appointment } = details;
    const notInBase = emergencyNotInBase(appointment);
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
    const sections: Section[] = [
      { key: 'header', node: <VisitHeaderCard appointment={appointment} /> },
      itemsCard('service'),
      itemsCard('material'),
    ];
    if (!notInBase) {
      sections.push({
        key: 'record',
        node: <ClinicalCaseCard record={record} onOpen={showRecordDialog} onShowTeeth={_showToothStatus} />,
      });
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
    if (appointment.status !== 'completed') {
      sections.push({
        key: 'complete',
        node: (
          <Button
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
    // A reload shows only the spinner but keeps the sections mounted out of sight, so a recording or a
    // playing note goes on through it.
    return (
      <>
        {loading && spinner}
        <Box sx={{ display: loading ? 'none' : undefined }}>
          <PullToRefreshList
            items={sections}
            itemKey={(section) => section.key}
            estimateSize={160}
            renderItem={(section) => <Box sx={{ pb: 1.5 }}>{section.node}</Box>}
            onRefresh={_loadDetails}
            aria-label="Приём"
          />
        </Box>
      </>
    );
  };

  return (
    <ScreenScaffold title="Приём" back>
      {_buildBody()}
    </ScreenScaffold>
  );
}
