// `npm run bench`: every benchmark in turn, each printing its own figures.
import { apiFuzz } from './api_fuzz.ts';
import { apiLoad } from './api_load.ts';
import { calendarEndpoint } from './calendar_endpoint.ts';
import { chartPaint } from './chart_paint.ts';
import { dashboardDerivations } from './dashboard_figures.ts';
import { coldStart } from './cold_start.ts';
import { dayCalendar } from './day_calendar.ts';
import { crashSafety } from './crash_safety.ts';
import { loginBundleSize } from './login_bundle_size.ts';
import { patientsList } from './patients_list.ts';
import { serverRequests } from './server_requests.ts';
import { toothChartTaps } from './tooth_chart_taps.ts';

/**
 * Array order is run order. A name is both the heading printed before the figures and the text the
 * command-line words are matched against, so rewording one changes what a filter selects. The word
 * "server", for instance, picks the server requests and the server cold start.
 */
const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'login screen: bytes on the wire and Lighthouse against the floor', run: loginBundleSize },
  { name: 'tooth chart paint', run: chartPaint },
  { name: 'patients list with 10,000 patients', run: patientsList },
  { name: 'tooth chart taps on the exam screen', run: toothChartTaps },
  { name: 'dashboard derivations over 5,000 appointments', run: dashboardDerivations },
  { name: 'server requests with 20,000 patients and 100,000 appointments', run: serverRequests },
  { name: 'server cold start', run: coldStart },
  { name: 'day calendar of 20 doctors × 40 visits', run: dayCalendar },
  { name: 'calendar endpoint on the demo grown tenfold', run: calendarEndpoint },
  { name: 'input fuzz of every route', run: apiFuzz },
  { name: 'kill -9 under write load', run: crashSafety },
  { name: 'the API under load', run: apiLoad },
];

// `npm run bench -- server` runs only the benchmarks whose names contain one of the given words.
const only = process.argv.slice(2);
/**
 * Matching is by case-sensitive substring, and one matching word is enough: "api" does not find
 * "the API under load". Words that match nothing leave the list empty, and the run ends without
 * printing.
 */
const chosen = benchmarks.filter(({ name }) => only.length === 0 || only.some((word) => name.includes(word)));

// Awaiting each run keeps benchmarks from competing for the machine; one that throws ends the
// whole run, skipping those after it.
for (const { name, run } of chosen) {
  console.log(`\n== ${name}`);
  await run();
}
