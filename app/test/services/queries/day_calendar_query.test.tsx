/*
 * Checks when useDayCalendar and useReadDayAhead call ApiService.getDoctorCalendar, relative to
 * the first paint, the idle time after it and what the query cache holds. Animation frames and
 * idle callbacks go into queues that a test runs by hand, while timers stay real. The usual order
 * is mount, paint, nextTask, idle: an uncached day is requested at once, a cached one is drawn
 * first and refreshed at the end of that order. Cached and answered calendars differ in their
 * number of doctors, so the count tells which one is on show.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayCalendarFromJson } from '../../../src/models/day_calendar';
import { ApiService } from '../../../src/services/api_service';
import {
  scheduleKeys,
  useDayCalendar,
  useReadDayAhead,
  type ShownCalendar,
} from '../../../src/services/queries/schedule';

/**
 * Months count from zero, so this is 16 March 2026 at local midnight.
 */
const DAY = new Date(2026, 2, 16);
const NEXT_DAY = new Date(2026, 2, 17);
const calendar = (doctors: number) =>
  dayCalendarFromJson({ doctors: Array.from({ length: doctors }, (_, i) => ({ id: `d${i}` })), time_zone: null });

// The frames the page would paint next; a test paints one by running what waits for it.
let frames: FrameRequestCallback[] = [];
const paint = () => {
  // The queue is swapped before its callbacks run, so a frame requested by one of them waits for
  // the next paint, as in a browser.
  const waiting = frames;
  frames = [];
  for (const callback of waiting) callback(0);
};

// What waits for the page to be idle; a test lets the page idle by running it.
let idleWork = new Map<number, IdleRequestCallback>();
const idle = () => {
  // Copied and emptied first, so work queued by a callback waits for the next idle call.
  const waiting = [...idleWork.values()];
  idleWork = new Map();
  for (const callback of waiting) callback({ didTimeout: false, timeRemaining: () => 50 });
};
/**
 * Runs both with no task between them. Work that a paint puts off to a later task is not queued
 * yet when idle runs, so tests follow this with nextTask.
 */
const paintAndIdle = () => {
  paint();
  idle();
};

beforeEach(() => {
  frames = [];
  idleWork = new Map();
  // push returns the new length, which serves as the frame's handle. Nothing takes a frame out
  // again, so cancelling one would not stop it from running here.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  let handles = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    // Handles start at 1, so none is mistaken for a missing one, and the map lets
    // cancelIdleCallback drop a single callback.
    idleWork.set(++handles, callback);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idleWork.delete(handle));
});

/** Lets the timers the hook waits on run: a refresh goes out a task after the paint it waits for. */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
afterEach(() => {
  // Unmounting comes first, so that effect cleanups still find the stubbed cancelIdleCallback.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The client comes from the test, which can fill its cache beforehand and look into it afterwards.
 * Rerendering with another date is how a test changes the day.
 */
function mount(client: QueryClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(({ date }: { date: Date }) => useDayCalendar(date), { wrapper, initialProps: { date: DAY } });
}

/**
 * With retries on, a failed read would be sent again and upset the request counts. A new client
 * per test keeps the caches apart.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('useDayCalendar on mount', () => {
  it.each<[string, boolean, number, number, number]>([
    // [case, day in the cache, requests before the first paint, before the page is idle after it, in all]
    ['a day not read yet is asked for at once, and once', false, 1, 1, 1],
    ['a day already read is drawn from the cache and read again once the page is idle after its paint', true, 0, 0, 1],
  ])('%s', async (_case, cached, beforePaint, beforeIdle, total) => {
    const client = newClient();
    if (cached) client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    const read = vi.spyOn(ApiService, 'getDoctorCalendar').mockResolvedValue(calendar(2));

    const hook = mount(client);
    // Checked with no wait after mounting: one doctor can only come from the cache, since the
    // server answers with two.
    if (cached) expect(hook.result.current.data?.calendar.doctors).toHaveLength(1);
    expect(read).toHaveBeenCalledTimes(beforePaint);
    // A read asked for at once ends before the paint.
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));

    act(paint);
    await nextTask();
    expect(read).toHaveBeenCalledTimes(beforeIdle);
    act(idle);
    await waitFor(() => expect(hook.result.current.data?.calendar.doctors).toHaveLength(2));
    // A further round of paint and idle, after the answer has been drawn, would expose a refresh
    // that triggers itself again.
    act(paintAndIdle);
    await nextTask();
    expect(read).toHaveBeenCalledTimes(total);
    expect(read).toHaveBeenCalledWith(DAY, expect.any(AbortSignal));
  });

  it('joins a read of the day already under way rather than sending a second one', async () => {
    const client = newClient();
    client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    // Does nothing until the mock is called, which puts the resolver of the pending read here.
    let answer: (value: ReturnType<typeof calendar>) => void = () => {};
    const read = vi
      .spyOn(ApiService, 'getDoctorCalendar')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    const hook = mount(client);
    // Another reader of the day asks for it before the first paint (the booking dialog, a change).
    void client.refetchQueries({ queryKey: scheduleKeys.calendar(DAY) });
    // This one read belongs to the refetch; the hook's own is still waiting for the paint.
    expect(read).toHaveBeenCalledTimes(1);
    // By the end of these steps the hook's own refresh is due, and it has to settle for the
    // pending read.
    act(paint);
    await nextTask();
    act(idle);
    await nextTask();
    expect(read).toHaveBeenCalledTimes(1);

    act(() => answer(calendar(3)));
    await waitFor(() => expect(hook.result.current.data?.calendar.doctors).toHaveLength(3));
  });

  it.each<[string, boolean]>([
    // [case, painted before it closed]
    ['sends nothing once the calendar has closed before its first paint', false],
    ['sends nothing once the calendar has closed before the page was idle after its paint', true],
  ])('%s', async (_case, paintedFirst) => {
    const client = newClient();
    client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    const read = vi.spyOn(ApiService, 'getDoctorCalendar').mockResolvedValue(calendar(2));

    const hook = mount(client);
    // In the second case the paint is already past, so only the wait for idle is left to be called
    // off by closing.
    if (paintedFirst) {
      act(paint);
      await nextTask();
    }
    hook.unmount();
    // Everything still queued is run after closing, with a task and a second idle, so a refresh
    // left over from either stage would show up.
    act(paintAndIdle);
    await nextTask();
    act(idle);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('useDayCalendar on a change of day', () => {
  it.each<[string, boolean, number, number]>([
    // [case, the next day in the cache, its requests before its first paint, its requests in all]
    ['a day not read yet is asked for at once, and once', false, 1, 1],
    ['a day already read is drawn from the cache and read again after its first paint', true, 0, 1],
  ])('%s', async (_case, cached, beforePaint, total) => {
    const client = newClient();
    client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    if (cached) {
      client.setQueryData<ShownCalendar>(scheduleKeys.calendar(NEXT_DAY), { day: NEXT_DAY, calendar: calendar(2) });
    }
    const read = vi.spyOn(ApiService, 'getDoctorCalendar').mockResolvedValue(calendar(3));
    const hook = mount(client);
    act(paint);
    await nextTask();
    act(idle);
    await waitFor(() => expect(hook.result.current.data?.calendar.doctors).toHaveLength(3));
    // The first day's refresh has ended by now, turning 1 doctor into 3. Clearing forgets those
    // calls but keeps the mocked answer, so later counts concern the next day alone.
    read.mockClear();

    hook.rerender({ date: NEXT_DAY });
    if (cached) expect(hook.result.current.data?.calendar.doctors).toHaveLength(2);
    // Gives a request sent too early time to appear before the count, with no paint yet.
    await nextTask();
    expect(read).toHaveBeenCalledTimes(beforePaint);

    act(paint);
    await nextTask();
    act(idle);
    // The first day also ended with 3 doctors, so the count alone could not tell the days apart;
    // the day is checked first.
    await waitFor(() => expect(hook.result.current.data?.day).toBe(NEXT_DAY));
    await waitFor(() => expect(hook.result.current.data?.calendar.doctors).toHaveLength(3));
    act(paintAndIdle);
    await nextTask();
    expect(read).toHaveBeenCalledTimes(total);
    expect(read).toHaveBeenCalledWith(NEXT_DAY, expect.any(AbortSignal));
  });

  it('a day left before the page was idle after its paint is not read again; the day reached is', async () => {
    const client = newClient();
    for (const [day, doctors] of [
      [DAY, 1],
      [NEXT_DAY, 2],
    ] as const) {
      client.setQueryData<ShownCalendar>(scheduleKeys.calendar(day), { day, calendar: calendar(doctors) });
    }
    const read = vi.spyOn(ApiService, 'getDoctorCalendar').mockResolvedValue(calendar(3));
    const hook = mount(client);
    act(paint);
    await nextTask();

    // The first day has been painted but its refresh still waits for idle, and changing the day
    // now must drop it. The idle call below runs whatever is left, so a refresh not dropped would
    // make the count 2.
    hook.rerender({ date: NEXT_DAY });
    act(paint);
    await nextTask();
    act(idle);
    await waitFor(() => expect(hook.result.current.data?.calendar.doctors).toHaveLength(3));
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(NEXT_DAY, expect.any(AbortSignal));
  });

  it.each<[string, boolean]>([
    // [case, the day left was in the cache]
    ['a refresh of a day under way when the day is left is stopped, and the day keeps what it showed', true],
    ['a read of a day not yet read under way when the day is left is stopped', false],
  ])('%s', async (_case, cached) => {
    const client = newClient();
    if (cached) client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    client.setQueryData<ShownCalendar>(scheduleKeys.calendar(NEXT_DAY), { day: NEXT_DAY, calendar: calendar(2) });
    const signals: AbortSignal[] = [];
    vi.spyOn(ApiService, 'getDoctorCalendar').mockImplementation((_date, signal) => {
      if (signal) signals.push(signal);
      // Never settles, so the read is still under way when the day changes and its signal shows
      // whether it was stopped.
      return new Promise(() => {});
    });
    const hook = mount(client);
    act(paint);
    await nextTask();
    act(idle);
    await waitFor(() => expect(signals).toHaveLength(1));
    expect(signals[0].aborted).toBe(false);

    hook.rerender({ date: NEXT_DAY });
    await waitFor(() => expect(signals[0].aborted).toBe(true));
    const left = client.getQueryCache().find({ queryKey: scheduleKeys.calendar(DAY) });
    // An idle fetch status means the query is no longer fetching. Its data must be what it was
    // before: the one cached doctor, or undefined for a day that was never read.
    expect(left?.state.fetchStatus).toBe('idle');
    expect((left?.state.data as ShownCalendar | undefined)?.calendar.doctors.length).toBe(cached ? 1 : undefined);
  });

  it('a day shown from the cache is stale again once read again, so what would read it next still does', async () => {
    const client = newClient();
    client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    const read = vi.spyOn(ApiService, 'getDoctorCalendar').mockResolvedValue(calendar(2));
    const hook = mount(client);
    act(paint);
    await nextTask();
    act(idle);
    await waitFor(() => expect(hook.result.current.data?.calendar.doctors).toHaveLength(2));
    expect(
      client
        .getQueryCache()
        .find({ queryKey: scheduleKeys.calendar(DAY) })
        ?.isStale(),
    ).toBe(true);
    hook.unmount();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('useReadDayAhead', () => {
  it.each<[string, boolean, number]>([
    // [case, the next day in the cache, its requests as the change begins]
    ['a day not read yet is asked for before the calendar changes to it, which joins that read', false, 1],
    ['a day already read is left to the calendar, which draws it from the cache', true, 0],
  ])('%s', async (_case, cached, ahead) => {
    const client = newClient();
    client.setQueryData<ShownCalendar>(scheduleKeys.calendar(DAY), { day: DAY, calendar: calendar(1) });
    if (cached) {
      client.setQueryData<ShownCalendar>(scheduleKeys.calendar(NEXT_DAY), { day: NEXT_DAY, calendar: calendar(2) });
    }
    const read = vi.spyOn(ApiService, 'getDoctorCalendar').mockResolvedValue(calendar(3));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    // Both hooks live in one component, so ahead can be called before the date changes, as a tap
    // handler would.
    const hook = renderHook(({ date }: { date: Date }) => ({ shown: useDayCalendar(date), ahead: useReadDayAhead() }), {
      wrapper,
      initialProps: { date: DAY },
    });

    // Later in the day, as a tap may find it: the day read is still the local day.
    hook.result.current.ahead(new Date(2026, 2, 17, 15, 30));
    // The request has to leave during the call itself, before the calendar is given the new date.
    expect(read).toHaveBeenCalledTimes(ahead);
    hook.rerender({ date: NEXT_DAY });
    // Compares times, not objects: the day read ahead was derived from 15:30 and need not be the
    // NEXT_DAY object.
    await waitFor(() => expect(hook.result.current.shown.data?.day.getTime()).toBe(NEXT_DAY.getTime()));
    // Counts only reads for local midnight of the 17th, so a request carrying 15:30 would be
    // missed. In the uncached case the count stays 1 after the change, because the calendar joined
    // the read already sent.
    expect(read.mock.calls.filter(([day]) => day.getTime() === NEXT_DAY.getTime())).toHaveLength(ahead);
    // No paint or idle is run in this test, so the cached day keeps its 2 doctors; the 3 come from
    // the read sent ahead.
    expect(hook.result.current.shown.data?.calendar.doctors).toHaveLength(cached ? 2 : 3);
  });
});
