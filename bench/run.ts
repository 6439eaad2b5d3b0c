// `npm run bench`: every benchmark in turn, each printing its own figures.
import { chartPaint } from './chart_paint.ts';
import { dayCalendar } from './day_calendar.ts';
import { loginBundleSize } from './login_bundle_size.ts';
import { patientsList } from './patients_list.ts';

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'login screen bundle', run: loginBundleSize },
  { name: 'tooth chart paint', run: chartPaint },
  { name: 'patients list with 10,000 patients', run: patientsList },
  { name: 'day calendar of 20 doctors × 40 visits', run: dayCalendar },
];

for (const { name, run } of benchmarks) {
  console.log(`\n== ${name}`);
  await run();
}
