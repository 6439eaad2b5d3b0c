import { useCallback, useEffect, useMemo } from 'react';
import { keepPreviousData, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { ClinicSchedule } from '../../models/clinic_schedule';
import type { DayCalendar } from '../../models/day_calendar';
import type { JsonObject } from '../../models/json_object';
import { isoDay } from '../../utils/date_ru';
import { keepUnchanged } from '../../utils/keep_unchanged';
import { afterPaintWhenIdle } from '../../utils/when_idle';
import { ApiService } from '../api_service';
import { noteClinicTimeZone } from '../clinic_today';
import type { OverrideEntry, ProfileFields } from '../api/schedule';
import { appointmentsKeys } from './appointments';
import { doctorsKeys } from './doctors';
import { patientsKeys } from './patients';

export const scheduleKeys = {
  // Under the appointments, so that whatever changes an appointment refreshes the calendar too.
  calendars: () => [...appointmentsKeys.all, 'calendar'] as const,
  calendar: (date: Date) => [...scheduleKeys.calendars(), isoDay(date)] as const,
  profile: (doctorId: string) => [...doctorsKeys.all, doctorId, 'profile'] as const,
  clinicSchedule: () => ['clinic-schedule'] as const,
};

/** A day's calendar with the day it belongs to, so that a day still shown while the next one loads stays right. */
export interface ShownCalendar {
  readonly day: Date;
  readonly calendar: DayCalendar;
}

// The latest a refresh waits for an idle moment while the page keeps busy.
const REFRESH_IDLE_TIMEOUT_MS = 1000;

/**
 * How a day's calendar is read and kept, alike for the screen's query and a read started ahead of it.
 * A read of a day that is left while under way is stopped, so its answer is not parsed during a later tap.
 */
function dayCalendarQuery(date: Date) {
  return {
    queryKey: scheduleKeys.calendar(date),
    queryFn: async ({ signal }: { signal: AbortSignal }): Promise<ShownCalendar> => {
      const calendar = await ApiService.getDoctorCalendar(date, signal);
      noteClinicTimeZone(calendar.timeZone);
      return { day: date, calendar };
    },
    structuralSharing: keepUnchanged,
  };
}

/**
 * Starts reading a day not yet in the cache as the tap that changes to it begins, so the request does not
 * wait for that tap's render; the calendar's own query then joins it. A day in the cache is left alone:
 * it is drawn at once and read again after its paint.
 */
export function useReadDayAhead(): (date: Date) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (date: Date) => {
      if (queryClient.getQueryData(scheduleKeys.calendar(date)) !== undefined) return;
      void queryClient.prefetchQuery(dayCalendarQuery(new Date(date.getFullYear(), date.getMonth(), date.getDate())));
    },
    [queryClient],
  );
}

const readsEnded = (state: { dataUpdateCount: number; errorUpdateCount: number }) =>
  state.dataUpdateCount + state.errorUpdateCount;

/**
 * The day calendar of all doctors for the local day of `date`; the last day loaded stays until it arrives.
 * A day read again keeps its unchanged doctors and visits, so a refresh draws only what changed.
 * A day already read is drawn from the cache at once and read again once that picture is painted and
 * the page is idle, so neither the request nor its answer is part of the frames that open the calendar,
 * catch up after it or change its day; a day left before then is not read again.
 */
export function useDayCalendar(date: Date) {
  const queryClient = useQueryClient();
  const day = isoDay(date);
  // For each day shown, as found when first drawn: when it came from the cache and is due for a refresh,
  // how many reads of it had ended then.
  const shownFromCache = useMemo(() => {
    const cached = queryClient.getQueryState([...scheduleKeys.calendars(), day]);
    return cached?.data !== undefined && cached.fetchStatus === 'idle' ? readsEnded(cached) : null;
  }, [queryClient, day]);
  const refreshAfterPaint = shownFromCache !== null;
  const query = useQuery({
    ...dayCalendarQuery(date),
    placeholderData: keepPreviousData,
    // Fresh until read again, so neither mounting nor a change of day asks for it before it is painted.
    staleTime: ({ state }) => (shownFromCache !== null && readsEnded(state) <= shownFromCache ? Infinity : 0),
  });
  const { refetch } = query;
  useEffect(() => {
    if (!refreshAfterPaint) return;
    // A request of the day already under way (another reader's) is joined rather than sent again.
    return afterPaintWhenIdle(() => void refetch({ cancelRefetch: false }), REFRESH_IDLE_TIMEOUT_MS);
  }, [day, refreshAfterPaint, refetch]);
  return query;
}

export function useClinicSchedule() {
  return useQuery({ queryKey: scheduleKeys.clinicSchedule(), queryFn: () => ApiService.getClinicSchedule() });
}

/** The clinic's hours shape every day's calendar and every profile's week. */
export function useSaveClinicSchedule() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (schedule: ClinicSchedule) => ApiService.saveClinicSchedule(schedule),
    onSuccess: (saved) => {
      queryClient.setQueryData(scheduleKeys.clinicSchedule(), saved);
      void queryClient.invalidateQueries({ queryKey: scheduleKeys.calendars() });
      // The doctors' profiles, whose weeks start from these hours.
      void queryClient.invalidateQueries({ queryKey: doctorsKeys.all });
    },
  });
}

export function useDoctorProfile(doctorId: string) {
  return useQuery({ queryKey: scheduleKeys.profile(doctorId), queryFn: () => ApiService.getDoctorProfile(doctorId) });
}

/** A change of a doctor shows in their profile and in every day's calendar (photo, places, hours). */
async function afterDoctorChange(queryClient: QueryClient, doctorId: string): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: scheduleKeys.calendars() });
  // Awaited, so that the profile shows the change once the mutation resolves; a failed read is not the change's.
  await queryClient.invalidateQueries({ queryKey: scheduleKeys.profile(doctorId) }).catch(() => undefined);
}

export function useUpdateDoctorProfile(doctorId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (fields: ProfileFields) => ApiService.updateDoctorProfile(doctorId, fields),
    onSuccess: () => afterDoctorChange(queryClient, doctorId),
  });
}

export function useSaveScheduleOverrides(doctorId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (overrides: readonly OverrideEntry[]) => ApiService.saveScheduleOverrides(doctorId, overrides),
    onSuccess: () => afterDoctorChange(queryClient, doctorId),
  });
}

export function useAddDoctorLocation(doctorId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (location: { name: string; address: string; isDefault: boolean }) =>
      ApiService.addDoctorLocation(doctorId, location),
    onSuccess: () => afterDoctorChange(queryClient, doctorId),
  });
}

export function useDeleteDoctorLocation(doctorId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (locationId: string) => ApiService.deleteDoctorLocation(locationId),
    onSuccess: () => afterDoctorChange(queryClient, doctorId),
  });
}

/** Books an appointment from the booking form; the calendars, lists and patients' cards then show it. */
export function useBookAppointment() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) => ApiService.createAppointment(body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: appointmentsKeys.all });
      void queryClient.invalidateQueries({ queryKey: patientsKeys.all });
    },
  });
}
