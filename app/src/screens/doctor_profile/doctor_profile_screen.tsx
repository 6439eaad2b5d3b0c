/*
 * Loads one doctor's profile by the id in the route and shows it in sections, with editing
 * controls for users who hold the admin permission. Each edit takes the same path: a handler
 * collects input from a dialog or the image picker, checks that the screen is still shown, and
 * passes the request to change, which runs it and reports the outcome. The edits share one saving
 * lock, so a photo upload also blocks a schedule change. The displayed values come from the
 * query's data and are not copied into local state.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { useNavigate, useParams } from 'react-router';
import type { DoctorLocation } from '../../models/doctor_location';
import type { DoctorProfile } from '../../models/doctor_profile';
import { platform } from '../../platform/platform';
import { ApiException } from '../../services/api/transport';
import type { PhotoPayload } from '../../services/api/schedule';
import { useAuth } from '../../services/auth_service';
import {
  useAddDoctorLocation,
  useDeleteDoctorLocation,
  useDoctorProfile,
  useSaveScheduleOverrides,
  useUpdateDoctorProfile,
} from '../../services/queries/schedule';
import { compressImageToDataUri, splitDataUri } from '../../utils/image_compress';
import { computeEffectiveSchedule } from '../../utils/schedule';
import { useShown } from '../../utils/use_shown';
import { DoctorAvatar } from '../../views/doctor_avatar';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { VISUALLY_HIDDEN_SX } from '../../views/visually_hidden';
import { editDay } from './day_editor_dialog';
import { confirm, promptLocation, promptText } from './profile_dialogs';
import { weekdayName } from '../../utils/schedule';
import { currentPhotoPayload, experienceOf, overridesAfter, scheduleText } from './profile_rules';

/**
 * The numbers double as React keys and as the weekday argument of the schedule helpers.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
const BRAND = '#C96F3F';

/**
 * The title is optional: the first two cards on the screen go without one.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      {title && <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>}
      {children}
    </Card>
  );
}

/**
 * The fields one edit wants to change. A missing field means "keep the current value", while null
 * is a value of its own, so saveProfile tests for undefined. Removing the photo has a separate
 * flag, because a missing photo already means "keep it".
 */
interface ProfileChange {
  specialty?: string | null;
  experienceYears?: number | null;
  bio?: string | null;
  photo?: PhotoPayload;
  erasePhoto?: boolean;
}

/** A doctor's photo, specialty, experience, places, week and workload; administrators edit all of it. */
export function DoctorProfileScreen() {
  // The default gives the hooks below a string in every case; hooks must run on each render and
  // cannot be skipped when the parameter is missing.
  const { id = '' } = useParams();
  const auth = useAuth();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const shown = useShown();
  const query = useDoctorProfile(id);
  const updateProfile = useUpdateDoctorProfile(id);
  const saveOverrides = useSaveScheduleOverrides(id);
  const addLocation = useAddDoctorLocation(id);
  const deleteLocation = useDeleteDoctorLocation(id);
  const [saving, setSaving] = useState(false);
  // The lock itself; saving only drives the progress bar. A handler that was created before the
  // last render would read an old saving value, but it reads the current value of the ref.
  const savingRef = useRef(false);
  // Each editing control below is rendered under this flag. The handlers do not test it
  // themselves, so a new control has to be placed under it too.
  const isAdmin = auth.hasPermission('admin_panel');
  const profile = query.data;

  /** Runs one change at a time; a failure reports the server's words, or the change's own text. */
  const change = async (failureText: string, work: () => Promise<string | null>) => {
    // The handlers test the lock before they open a dialog, but another change may start while
    // that dialog is open, so it is tested again here. No await stands between this test and
    // taking the lock, so two calls cannot both pass.
    if (savingRef.current || !shown.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The work resolves with a message to show on success, or with null to finish silently.
      const done = await work();
      if (done && shown.current) messageBar.show(done);
    } catch (error) {
      // An error of another type, such as a programming error, shows failureText, so its technical
      // wording does not reach the user.
      if (shown.current) messageBar.show(error instanceof ApiException ? error.message : failureText);
    } finally {
      savingRef.current = false;
      // The ref is released in any case, while the state is left alone once the screen is gone.
      if (shown.current) setSaving(false);
    }
  };

  // The update carries all four fields each time, so those not being edited are filled in from the
  // current profile. Editing only the bio, for example, sends the present specialty and experience
  // and the photo rebuilt by currentPhotoPayload. erasePhoto is tested first and sends null, so it
  // wins if a photo is given as well. The promise is returned to the caller, so a failure reaches
  // change.
  const saveProfile = (current: DoctorProfile, fields: ProfileChange) =>
    updateProfile.mutateAsync({
      specialty: fields.specialty !== undefined ? fields.specialty : current.specialty,
      experienceYears: fields.experienceYears !== undefined ? fields.experienceYears : current.experience_years,
      bio: fields.bio !== undefined ? fields.bio : current.bio,
      photo: fields.erasePhoto ? null : (fields.photo ?? currentPhotoPayload(current.photo)),
    });

  // Handles the three text rows. Experience takes its own branch because its input must become a
  // number before it can be compared and sent; the other two share the trimmed text path. Leaving
  // a prompt gives undefined, which differs from an empty string: the first stops here, the second
  // goes on as input.
  const editText = async (current: DoctorProfile, field: 'specialty' | 'experience' | 'bio') => {
    if (savingRef.current) return;
    if (field === 'experience') {
      const typed = await promptText(dialogs, {
        title: 'Стаж (лет)',
        value: current.experience_years === null ? '' : String(current.experience_years),
        numeric: true,
      });
      if (typed === undefined || !shown.current) return;
      const years = experienceOf(typed);
      // Tested against null, so 0 years passes as a valid answer.
      if (years === null) {
        messageBar.show('Введите целое число лет');
        return;
      }
      // An unchanged number sends no request and does not take the lock.
      if (years === current.experience_years) return;
      await change('Не удалось сохранить профиль', async () => {
        await saveProfile(current, { experienceYears: years });
        return null;
      });
      return;
    }
    const options =
      field === 'specialty'
        ? { title: 'Специализация', value: current.specialty ?? '', hint: 'Например: стоматолог-терапевт' }
        : { title: 'Описание', value: current.bio ?? '', maxLines: 6 };
    const typed = await promptText(dialogs, options);
    if (typed === undefined || !shown.current) return;
    const text = typed.trim();
    // A missing value is compared as an empty string, just as the prompt showed it: with a null
    // bio, confirming an empty field sends nothing. Clearing an existing text does send an empty
    // string, not null.
    if (text === (field === 'specialty' ? (current.specialty ?? '') : (current.bio ?? ''))) return;
    await change('Не удалось сохранить профиль', async () => {
      await saveProfile(current, field === 'specialty' ? { specialty: text } : { bio: text });
      return null;
    });
  };

  // Picking and compressing happen before change is called, so the progress bar covers only the
  // upload. They need their own try block for that reason, and it reports the same text as a
  // failed upload.
  const changePhoto = async (current: DoctorProfile) => {
    if (savingRef.current) return;
    let photo: PhotoPayload;
    try {
      const picked = await platform.imagePicker.pickImage();
      // A null result ends without a message: no picture was chosen, which is not a failure.
      if (picked === null || !shown.current) return;
      photo = splitDataUri(compressImageToDataUri(picked));
    } catch {
      if (shown.current) messageBar.show('Не удалось загрузить фото');
      return;
    }
    await change('Не удалось загрузить фото', async () => {
      await saveProfile(current, { photo });
      return 'Фото обновлено';
    });
  };

  // Does nothing when there is no photo, so a long press on the placeholder opens no confirmation.
  // The other fields are sent again with their current values through saveProfile.
  const deletePhoto = async (current: DoctorProfile) => {
    if (savingRef.current || current.photo === null) return;
    if (!(await confirm(dialogs, 'Удалить фото?', 'Удалить')) || !shown.current) return;
    await change('Не удалось сохранить профиль', async () => {
      await saveProfile(current, { erasePhoto: true });
      return 'Фото удалено';
    });
  };

  // Leaving the dialog without a location ends here with no request. The new place is not added to
  // the list by hand; it appears once the query's data contains it.
  const newLocation = async () => {
    if (savingRef.current) return;
    const location = await promptLocation(dialogs);
    if (!location || !shown.current) return;
    await change('Не удалось добавить место приёма', async () => {
      await addLocation.mutateAsync(location);
      return null;
    });
  };

  const removeLocation = async (location: DoctorLocation) => {
    if (savingRef.current) return;
    // The question names the place, since several rows may carry the same delete icon.
    if (!(await confirm(dialogs, `Удалить место «${location.name}»?`, 'Удалить')) || !shown.current) return;
    await change('Не удалось удалить место приёма', async () => {
      await deleteLocation.mutateAsync(location.id);
      return null;
    });
  };

  // Opens the editor with the hours in effect, the clinic's base combined with the doctor's
  // overrides, so the user starts from what the row shows. The result is merged into the existing
  // overrides by overridesAfter, where null stands for a reset of that weekday. The merged result
  // is what gets sent, so overrides of other days must be passed in along with the edited one.
  const changeDay = async (current: DoctorProfile, weekday: number) => {
    if (savingRef.current) return;
    const day = computeEffectiveSchedule(current.schedule.base, current.schedule.overrides, weekday);
    const edit = await editDay(dialogs, weekday, day);
    if (!edit || !shown.current) return;
    await change('Не удалось сохранить график', async () => {
      await saveOverrides.mutateAsync(
        overridesAfter(current.schedule.overrides, weekday, edit.kind === 'reset' ? null : edit.day),
      );
      return null;
    });
  };

  // Tests the data and not the query's status, so a profile that is already loaded stays on screen
  // if a later refetch fails. Without data, a query that is no longer pending has failed and
  // offers a retry. This return must stay below all the hooks, which have to run in the same order
  // on each render.
  if (!profile) {
    return (
      <ScreenScaffold title="Врач" back>
        {query.isPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Загрузка профиля" />
          </Box>
        ) : (
          <Box sx={{ textAlign: 'center', py: 6 }}>
            <Typography sx={{ mb: 2 }}>Не удалось загрузить профиль</Typography>
            <Button variant="outlined" onClick={() => void query.refetch()}>
              Повторить
            </Button>
          </Box>
        )}
      </ScreenScaffold>
    );
  }

  // Each row holds the label, the text shown and the field that editText receives. An empty
  // specialty or bio shows a dash, but experience is tested against null, so 0 shows as "0 лет"
  // and not as missing.
  const infoRows: [string, string, 'specialty' | 'experience' | 'bio'][] = [
    ['Специализация', profile.specialty || '—', 'specialty'],
    ['Стаж', profile.experience_years === null ? '—' : `${profile.experience_years} лет`, 'experience'],
    ['Описание', profile.bio || '—', 'bio'],
  ];
  // The load is made a string to carry its sign, 75 becoming "75%", which is why values may be
  // numbers or strings.
  const metrics: [number | string, string][] = [
    [profile.metrics.today, 'Сегодня'],
    [profile.metrics.week, 'Неделя'],
    [profile.metrics.month, 'Месяц'],
    [profile.metrics.total_patients, 'Пациентов'],
    [`${profile.metrics.utilization_percent}%`, 'Загрузка'],
  ];

  return (
    <ScreenScaffold title={profile.full_name || 'Врач'} back>
      {saving && <LinearProgress aria-label="Сохранение" sx={{ mx: -2, mb: 1 }} />}
      <Section>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {isAdmin ? (
            // Named by its words and the picture inside, so what is read holds what is seen.
            <ButtonBase
              onClick={() => void changePhoto(profile)}
              onContextMenu={(event) => {
                // A long press (or a right click) deletes the photo.
                event.preventDefault();
                // The browser's own menu is suppressed first, so that only the confirmation dialog
                // opens.
                void deletePhoto(profile);
              }}
              sx={{ borderRadius: '50%', position: 'relative' }}
            >
              <Box component="span" sx={VISUALLY_HIDDEN_SX}>
                Сменить фото{' '}
              </Box>
              <DoctorAvatar photo={profile.photo} fullName={profile.full_name} size={120} />
              <Box
                sx={{
                  position: 'absolute',
                  right: 4,
                  bottom: 4,
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  bgcolor: BRAND,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <EditIcon sx={{ fontSize: 18 }} />
              </Box>
            </ButtonBase>
          ) : (
            <DoctorAvatar photo={profile.photo} fullName={profile.full_name} size={120} />
          )}
          <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
            {isAdmin ? 'Нажмите, чтобы сменить фото · долгое нажатие — удалить' : 'Фото меняет администратор клиники'}
          </Typography>
        </Box>
      </Section>

      <Section>
        <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{profile.full_name}</Typography>
        {infoRows.map(([label, value, field]) => (
          <Box key={field} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, minHeight: 48 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
              <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{value}</Typography>
            </Box>
            {isAdmin && (
              <IconButton aria-label={`Изменить: ${label}`} onClick={() => void editText(profile, field)}>
                <EditIcon />
              </IconButton>
            )}
          </Box>
        ))}
        {!isAdmin && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
            Изменения вносит администратор клиники
          </Typography>
        )}
      </Section>

      <Section title="Места приёма">
        {profile.locations.length === 0 && <Typography sx={{ color: 'text.secondary' }}>Не указаны</Typography>}
        {profile.locations.map((location) => (
          <Box key={location.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
            <PlaceOutlinedIcon sx={{ color: 'text.secondary' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{`${location.name}${location.is_default ? ' ★' : ''}`}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{location.address}</Typography>
            </Box>
            {isAdmin && (
              <IconButton aria-label={`Удалить место ${location.name}`} onClick={() => void removeLocation(location)}>
                <DeleteOutlineIcon />
              </IconButton>
            )}
          </Box>
        ))}
        {isAdmin && (
          <Button startIcon={<AddIcon />} onClick={() => void newLocation()} sx={{ mt: 1, minHeight: 48 }}>
            Добавить место
          </Button>
        )}
      </Section>

      <Section title="График недели">
        {WEEKDAYS.map((weekday) => {
          // Worked out with the same call as in changeDay, so the row and the editor opened from
          // it agree on the hours.
          const day = computeEffectiveSchedule(profile.schedule.base, profile.schedule.overrides, weekday);
          const row = (
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', minHeight: 48, textAlign: 'left' }}
            >
              <Typography sx={{ width: 32, fontWeight: 700 }}>
                {isAdmin && (
                  <Box component="span" sx={VISUALLY_HIDDEN_SX}>
                    Изменить график:{' '}
                  </Box>
                )}
                {weekdayName(weekday)}
              </Typography>
              <Box sx={{ flex: 1 }}>
                <Typography>{scheduleText(day)}</Typography>
                {day.overridden && <Typography sx={{ fontSize: 12, color: '#DE8A55' }}>изменён</Typography>}
              </Box>
              {isAdmin && <EditIcon sx={{ color: 'text.secondary' }} />}
            </Box>
          );
          // The same row content is wrapped in a button for administrators and in a plain box for
          // others, so nobody is offered a control that does nothing.
          return isAdmin ? (
            <ButtonBase
              key={weekday}
              onClick={() => void changeDay(profile, weekday)}
              sx={{ width: '100%', borderRadius: 2 }}
            >
              {row}
            </ButtonBase>
          ) : (
            <Box key={weekday} data-testid={`weekday-${weekday}`}>
              {row}
            </Box>
          );
        })}
        {isAdmin && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>Нажмите на день, чтобы изменить</Typography>
        )}
      </Section>

      <Section title="Метрики">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
          {metrics.map(([value, label]) => (
            <Box key={label} sx={{ textAlign: 'center', p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{value}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
            </Box>
          ))}
        </Box>
      </Section>

      <Card sx={{ mb: 2 }}>
        <CardActionArea onClick={() => navigate('/schedule')} sx={{ p: 2, minHeight: 48 }}>
          <Typography sx={{ fontWeight: 700 }}>Ближайшие приёмы</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Смотрите календарь дня</Typography>
        </CardActionArea>
      </Card>
    </ScreenScaffold>
  );
}
