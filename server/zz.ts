/*
 * Seeds a test app with 300 patients, then times five GET endpoints one request at a time and
 * prints the mean milliseconds for each.
 */
import { buildTestApp, clinicWithAdmin, bearer } from './test/test_app.ts';
const t = await buildTestApp();
const a = await clinicWithAdmin(t.app);
for (let i = 0; i < 300; i++)
  await t.app.inject({
    method: 'POST',
    url: '/api/patients',
    headers: bearer(a.token),
    body: { full_name: 'П ' + i, phone: '+7 ' + i },
  });
const list = await t.app.inject({ url: '/api/patients', headers: bearer(a.token) });
const id = list.json()[0].id;
for (const url of ['/api/patients', `/api/patients/${id}`, '/api/appointments', '/api/services', '/api/auth/me']) {
  // Twenty untimed requests come first, so one-off start-up costs stay out of the 200 that are
  // averaged.
  for (let i = 0; i < 20; i++) await t.app.inject({ url, headers: bearer(a.token) });
  const n = 200;
  const s = performance.now();
  for (let i = 0; i < n; i++) await t.app.inject({ url, headers: bearer(a.token) });
  console.log(url, ((performance.now() - s) / n).toFixed(2), 'ms', list.body.length);
}
await t.close();
