/*
 * Assembles the patient card: a header that stays in place above a row of tabs, and the page of
 * the selected tab. The screen component owns the queries for the patient, the appointments and
 * the treatment summary and passes their results down, while the history and plans tabs get only
 * the patient's id. The patient query alone decides whether there is a card at all; the other two
 * carry a failure flag into the part that shows them. Pure rules for labels, links and filtering
 * live in a separate module, so the components here mostly choose between data, error and spinner.
 */
import { useMemo, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { usePrefetchQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import type { Appointment } from '../../models/appointment';
import { phoneDigits, sourceLabel, type Patient } from '../../models/patient';
import type { TreatmentSummary } from '../../models/treatment_summary';
import { platform } from '../../platform/platform';
import { useAppointments } from '../../services/queries/appointments';
import { examNotesQuery } from '../../services/queries/chart';
import { patientVisitRecordsQuery, usePatient, useTreatmentSummary } from '../../services/queries/patients';
import { treatmentPlansQuery } from '../../services/queries/treatment_plans';
import { displayDate, formatDateRu } from '../../utils/date_ru';
import { useEntryState } from '../../utils/use_entry_state';
import { useShown } from '../../utils/use_shown';
import { AllergiesLine } from '../../views/allergies_line';
import { useKeepClearOfMessages, useMessageBar } from '../../views/message_bar';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { MedicalHistoryTab } from './medical_history_tab';
import { StatusLabel } from './status_label';
import { TreatmentPlansTab } from './treatment_plans_tab';
import {
  _patientAppointments,
  appointmentStatusLabel,
  contactLinks,
  examinationLabel,
  genderLabel,
  patientStatusChip,
} from './patient_card_rules';

/**
 * Shown when the device cannot open a call, chat or message link.
 */
const UNAVAILABLE_TEXT = 'Действие недоступно на устройстве';
const ARCHIVED_COLOR = '#F44336';

/**
 * Expects a phone with at least one digit; the header checks that before rendering it, as
 * otherwise the links would have no number in them.
 */
function ContactButtons({ phone }: { phone: string }) {
  const messageBar = useMessageBar();
  const shown = useShown();
  // A phone reduced to "+700" gives "tel:+700" and "sms:+700", while the chat link ends in "700"
  // because it drops the plus.
  const links = contactLinks(phoneDigits(phone));

  const launch = async (url: string) => {
    // A rejected launch is turned into false, so a refusal and an error end in the same message
    // and the click handler leaves no unhandled rejection.
    const opened = await platform.urlLauncher.launch(url).catch(() => false);
    // The flag is read after the await, since the user may have left the card while the launch was
    // under way.
    if (!opened && shown.current) messageBar.show(UNAVAILABLE_TEXT, { durationMs: 4000 });
  };

  // Each entry holds the title, the icon and the link; the title also serves as tooltip,
  // accessible name and React key, so it must be unique.
  const buttons: [string, ReactNode, string][] = [
    ['Позвонить', <PhoneIcon key="tel" />, links.tel],
    ['WhatsApp', <ChatIcon key="wa" />, links.whatsApp],
    ['SMS', <MessageIcon key="sms" />, links.sms],
  ];
  return (
    <Box sx={{ display: 'flex' }}>
      {buttons.map(([title, icon, url]) => (
        <Tooltip key={title} title={title}>
          <IconButton aria-label={title} color="primary" onClick={() => void launch(url)}>
            {icon}
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * The chip row is left out when there is neither a known status nor an archive mark, because an
 * empty box would still take up a gap in the column. The contact buttons depend on the digits of
 * the phone, not on the text being non-empty: a phone of "-" shows the text without buttons.
 */
function PatientHeaderCard({ patient }: { patient: Patient }) {
  const status = patientStatusChip(patient.status);
  return (
    <Card sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {patient.full_name}
        </Typography>
        {(status || patient.archived) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {status && <StatusLabel text={status.text} color={status.color} />}
            {patient.archived && <StatusLabel text="В архиве" color={ARCHIVED_COLOR} />}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography>Телефон: {patient.phone}</Typography>
          {phoneDigits(patient.phone) !== '' && <ContactButtons phone={patient.phone} />}
        </Box>
        {patient.birth_date !== null && <Typography>Дата рождения: {formatDateRu(patient.birth_date)}</Typography>}
        <AllergiesLine allergies={patient.allergies} />
      </CardContent>
    </Card>
  );
}

/**
 * With display 'contents' the wrapper makes no box of its own, so the label and the value become
 * direct items of the grid; outside an InfoGrid they would not form columns.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  // Its two cells are laid out by the InfoGrid around it.
  return (
    <Box sx={{ display: 'contents' }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** Label and value columns; from a tablet up the labels take the width of the longest, so none wraps. */
function InfoGrid({ children }: { children: ReactNode }) {
  // The zero minimum lets the value column shrink below its longest word, which the cell then
  // breaks. On a phone, a grid 300px wide gives the labels at most 120px.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: 'minmax(0, 40%) minmax(0, 1fr)', sm: 'max-content minmax(0, 1fr)' },
        columnGap: 2,
        rowGap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The label–value rows of "Главная", each under its own condition. */
function infoRows(patient: Patient): [string, string][] {
  // The labels double as React keys in HomeTab, so no two rows may share one. The order of the
  // pushes is the order on screen.
  const rows: [string, string][] = [['Телефон', patient.phone]];
  if (patient.second_phone !== null && patient.second_phone !== '') rows.push(['Второй телефон', patient.second_phone]);
  // Spaces alone count as no email, but a real address is shown as stored, untrimmed.
  if (patient.email !== null && patient.email.trim() !== '') rows.push(['Email', patient.email]);
  if (patient.birth_date !== null) rows.push(['Дата рождения', formatDateRu(patient.birth_date)]);
  if (patient.address !== null) rows.push(['Адрес', patient.address]);
  if (patient.card_no !== null) rows.push(['Номер карты', patient.card_no]);
  // sourceLabel may return null, and then there is no row.
  const source = sourceLabel(patient.source);
  if (source !== null) rows.push(['Источник', source]);
  if (patient.gender !== null && patient.gender !== '') rows.push(['Пол', genderLabel(patient.gender)]);
  // The row exists only for a banned patient; a reason "x" reads "Да (x)", and a null or empty
  // reason leaves plain "Да".
  if (patient.appointment_banned) {
    const reason = patient.ban_reason;
    rows.push(['Запись запрещена', reason !== null && reason !== '' ? `Да (${reason})` : 'Да']);
  }
  if (patient.notes !== null) rows.push(['Заметки', patient.notes]);
  if (patient.anamnesis !== null) rows.push(['Анамнез', patient.anamnesis]);
  return rows;
}

/**
 * Data is tried first, so a summary loaded earlier stays visible even if a later request fails;
 * the error text needs both a failure and no data, and what remains is still loading.
 */
function TreatmentCard({ summary, failed }: { summary: TreatmentSummary | undefined; failed: boolean }) {
  let body: ReactNode;
  if (summary !== undefined) {
    // Without doctors the join gives an empty string, which is shown as a dash below.
    const doctors = summary.doctors.map((doctor) => doctor.full_name).join(', ');
    body = (
      <InfoGrid>
        <InfoRow label="Приёмов" value={String(summary.appointments_count)} />
        <InfoRow label="Первый приём" value={formatDateRu(summary.first_appointment_date)} />
        <InfoRow label="Последний приём" value={formatDateRu(summary.last_appointment_date)} />
        <InfoRow label="Врачи" value={doctors === '' ? '—' : doctors} />
        <InfoRow label="Предстоящих записей" value={String(summary.upcoming_count)} />
        <InfoRow label="Осмотр" value={examinationLabel(summary.examination)} />
      </InfoGrid>
    );
  } else if (failed) {
    body = <Typography color="error">Не удалось загрузить данные лечения</Typography>;
  } else {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label="Загрузка" />
      </Box>
    );
  }
  return (
    <Card>
      <CardContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Лечение</Typography>
        {body}
      </CardContent>
    </Card>
  );
}

/**
 * Receives the summary as undefined plus a flag instead of the query itself; the patient's own
 * details therefore show at once, whatever happens to the treatment part.
 */
function HomeTab({
  patient,
  summary,
  summaryFailed,
  onExam,
}: {
  patient: Patient;
  summary: TreatmentSummary | undefined;
  summaryFailed: boolean;
  onExam: () => void;
}) {
  // The returned ref goes on the exam button, marking it as the element that messages should not
  // cover.
  const keepClearOfMessages = useKeepClearOfMessages();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {/* First on the tab, so a phone reaches it without scrolling past the patient's details. */}
      <Button
        ref={keepClearOfMessages}
        variant="contained"
        startIcon={<MedicalServicesIcon />}
        onClick={onExam}
        sx={{ minHeight: 48 }}
      >
        Осмотр
      </Button>
      <Card>
        <CardContent>
          <InfoGrid>
            {infoRows(patient).map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
          </InfoGrid>
        </CardContent>
      </Card>
      <TreatmentCard summary={summary} failed={summaryFailed} />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 6, textAlign: 'center' }}>{children}</Box>;
}

/**
 * The tests run in a fixed order: failed without data, still loading, loaded but empty, then the
 * list. Testing for emptiness first would claim that there are no appointments while they are
 * still on their way.
 */
function AppointmentsTab({
  patientId,
  appointments,
  failed,
  onOpen,
}: {
  patientId: string;
  appointments: readonly Appointment[] | undefined;
  failed: boolean;
  onOpen: (appointmentId: string) => void;
}) {
  // The fallback array is made inside the memo; built outside, it would be a new dependency on
  // each render. Filtering also yields a fresh array, so the sort does not reorder the one held by
  // the query.
  const own = useMemo(() => _patientAppointments(appointments ?? [], patientId), [appointments, patientId]);
  if (appointments === undefined && failed) {
    return (
      <Centered>
        <Typography>Не удалось загрузить приёмы</Typography>
      </Centered>
    );
  }
  if (appointments === undefined) {
    return (
      <Centered>
        <CircularProgress aria-label="Загрузка" />
      </Centered>
    );
  }
  if (own.length === 0) {
    return (
      <Centered>
        <Typography>Приёмов нет</Typography>
      </Centered>
    );
  }
  return (
    <List disablePadding aria-label="Приёмы пациента" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {own.map((appointment) => (
        <Card key={appointment.id} component="li">
          <ListItemButton onClick={() => onOpen(appointment.id)} sx={{ gap: 2 }}>
            <Avatar
              sx={{
                // A function again, since alpha needs the theme's actual colour.
                bgcolor: (theme) => alpha(theme.palette.primary.main, 0.2),
                color: 'primary.main',
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {appointment.time}
            </Avatar>
            <ListItemText
              primary={`${displayDate(appointment.start_time)} · ${appointmentStatusLabel(appointment.status)}`}
              secondary={appointment.doctor_name}
            />
            <ChevronRightIcon color="action" />
          </ListItemButton>
        </Card>
      ))}
    </List>
  );
}

/**
 * Placeholder for the tabs that have a label but no page.
 */
function LaterTab() {
  return (
    <Centered>
      <Typography color="text.secondary">Появится позже</Typography>
    </Centered>
  );
}

/**
 * Positions matter: the index of a label selects the element at the same index in pages. Indices 0
 * to 3 have a page, while 4 to 6 fall back to LaterTab, so a new page must go in at the position
 * of its label.
 */
const TABS = ['Главная', 'Приёмы', 'История болезни', 'План лечения', 'Изображения', 'Коммуникации', 'Счета'];

/**
 * All hooks run before the body is chosen, so their order stays the same whether the patient is
 * loading, absent or shown.
 */
export function PatientDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // Asked for together; each failure only empties its own part of the card.
  const patient = usePatient(id);
  const appointments = useAppointments({ patient_id: id });
  const summary = useTreatmentSummary(id);
  // What the history and plans tabs show goes out with the rest, so either tab opens with its content.
  usePrefetchQuery(patientVisitRecordsQuery(id));
  // Prefetching returns nothing to this component and starts a request only when the cache has no
  // entry for the query, so rendering again does not repeat it.
  usePrefetchQuery(examNotesQuery(id));
  usePrefetchQuery(treatmentPlansQuery(id));
  // The tab stays as it was left when the user comes back from a visit, the exam or the editor.
  const [tab, setTab] = useEntryState('patientCardTab', 0);

  // Asks again for all three queries, as a lost connection has probably cost more than the
  // patient. By default refetch resolves even when the request fails, so the discarded promise
  // does not reject.
  const retry = () => void Promise.all([patient.refetch(), appointments.refetch(), summary.refetch()]);

  let body: ReactNode;
  if (patient.isPending) {
    body = (
      <Centered>
        <CircularProgress aria-label="Загрузка" />
      </Centered>
    );
  } else if (patient.data === undefined) {
    // Reached whenever the patient query has settled without data, whatever the cause. The button
    // is disabled during a fetch to keep clicks from piling up requests.
    body = (
      <Centered>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography>Пациент не найден</Typography>
          <Button onClick={retry} disabled={patient.isFetching}>
            Повторить
          </Button>
        </Box>
      </Centered>
    );
  } else {
    // A constant keeps the type narrowed to a present patient inside the callbacks below, where
    // the check on patient.data no longer counts.
    const shownPatient = patient.data;
    // Creating these elements is cheap: only the one picked by the tab index is mounted, so the
    // hooks of the other tabs do not run, and switching tabs unmounts the page that was open.
    const pages = [
      <HomeTab
        key="home"
        patient={shownPatient}
        summary={summary.data}
        summaryFailed={summary.isError}
        onExam={() => navigate(`/exam/${encodeURIComponent(shownPatient.id)}`)}
      />,
      <AppointmentsTab
        key="appointments"
        patientId={id}
        appointments={appointments.data}
        failed={appointments.isError}
        onOpen={(appointmentId) => navigate(`/visit/${encodeURIComponent(appointmentId)}`)}
      />,
      <MedicalHistoryTab key="history" patientId={id} />,
      <TreatmentPlansTab key="plans" patientId={id} />,
    ];
    // The ids of tab and panel are built from the same index, which ties each panel to its label
    // for screen readers.
    body = (
      <Box sx={{ pt: 1 }}>
        <PatientHeaderCard patient={shownPatient} />
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons={false}
          sx={{ mb: 2 }}
        >
          {TABS.map((label, index) => (
            <Tab key={label} label={label} id={`patient-tab-${index}`} aria-controls={`patient-tabpanel-${index}`} />
          ))}
        </Tabs>
        <Box role="tabpanel" id={`patient-tabpanel-${tab}`} aria-labelledby={`patient-tab-${tab}`}>
          {pages[tab] ?? <LaterTab />}
        </Box>
      </Box>
    );
  }

  // The edit button is there in every state of the body, which is why it uses the id from the
  // route and not the one of a loaded patient.
  return (
    <ScreenScaffold
      title="Карта пациента"
      back
      actions={
        <Tooltip title="Редактировать">
          <IconButton
            edge="end"
            aria-label="Редактировать"
            onClick={() => navigate(`/patient/${encodeURIComponent(id)}/edit`)}
          >
            <EditIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </ScreenScaffold>
  );
}
