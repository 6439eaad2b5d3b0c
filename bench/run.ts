// `npm run bench`: every benchmark in turn, each printing its own figures.
import { apiFuzz } from './api_fuzz.ts';
import { apiLoad } from './api_load.ts';
import { chartPaint } from './chart_paint.ts';
import { crashSafety } from './crash_safety.ts';
import { loginBundleSize } from './login_bundle_size.ts';
import { patientsList } from './patients_list.ts';

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'login screen bundle', run: loginBundleSize },
  { name: 'tooth chart paint', run: chartPaint },
  { name: 'patients list with 10,000 patients', run: patientsList },
  { name: 'input fuzz of every route', run: apiFuzz },
  { name: 'kill -9 under write load', run: crashSafety },
  { name: 'the API under load', run: apiLoad },
];

for (const { name, run } of benchmarks) {
  console.log(`\n== ${name}`);
  await run();
}
