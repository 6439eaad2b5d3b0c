// Every e2e server and browser runs on this clock: Monday 16 March 2026, 10:00 in Moscow,
// so no test depends on the day it happens to run.
export const E2E_CLOCK_START = '2026-03-16T07:00:00.000Z';
