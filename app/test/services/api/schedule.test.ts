/*
 * Reads a doctors' calendar for one local day and aborts the read half-way. The caller's abort has
 * to travel down to the signal of the HTTP request, and the rejection comes back up as the
 * calendar's own failure text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { GET_CALENDAR_FAILED_TEXT } from '../../../src/services/api/schedule';
import { ApiException, apiState } from '../../../src/services/api/transport';
import { installFakeHttp } from '../../support/fake_http';

const BASE = 'http://clinic.test';

beforeEach(() => {
  apiState.baseUrl = BASE;
  apiState.token = 'tok';
});

describe("a day's calendar", () => {
  it('is read for the local day asked for, and stopped in the HTTP layer when whoever asked stops it', async () => {
    const caller = new AbortController();
    // Never answers. The promise ends through the abort event alone, so the read hangs until the
    // caller stops it.
    const requests = installFakeHttp(
      (request) =>
        new Promise<Response>((_resolve, reject) =>
          request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // Months count from 0, so 2 is March. At 23:30 a date taken in UTC would already be the 17th
    // in zones west of Greenwich.
    const read = ApiService.getDoctorCalendar(new Date(2026, 2, 16, 23, 30), caller.signal);
    // Attaches a handler at once, so the later rejection is not reported as unhandled.
    read.catch(() => undefined);
    await Promise.resolve();
    expect(requests[0].url).toBe(`${BASE}/api/doctors/calendar?date=2026-03-16`);
    caller.abort();
    await expect(read).rejects.toEqual(new ApiException(GET_CALENDAR_FAILED_TEXT));
    expect(requests[0].signal?.aborted).toBe(true);
  });
});
