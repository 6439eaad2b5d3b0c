/*
 * Uploads logos as base64 through the API and reads them back from the database to see what was
 * kept. The accepted cases show that the stored type follows the bytes, the refused ones that
 * nothing is stored, and the last ones fix the size limit and who may upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readClinicLogo } from '../src/clinic_logo/clinic_logos.ts';
import { bearer, buildTestApp, clinicWithAdmin, createSignedInUser, expectStatus, type TestApp } from './test_app.ts';

/**
 * The first eight bytes are the signature, which one refused case sends alone; the last three
 * serve as content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const GIF = Buffer.from('GIF89a-------');

describe('uploading the clinic logo', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const upload = (token: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/clinic/logo', headers: bearer(token), body });

  it.each([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG sent as a JPEG, kept by what its bytes are', PNG, 'image/jpeg', 'image/png'],
  ])('stores %s', async (_case, bytes, mime, stored) => {
    const admin = await clinicWithAdmin(t.app);
    expectStatus(await upload(admin.token, { data: bytes.toString('base64'), mime }), 204);
    const logo = await readClinicLogo(t.app.db, admin.clinicId);
    // The PNG declared as a JPEG must come back as image/png with its bytes unchanged.
    expect(logo).toMatchObject({ mime: stored, data: bytes });
  });

  it.each([
    ['a GIF', { data: GIF.toString('base64'), mime: 'image/png' }, 400, 'Логотип должен быть картинкой PNG или JPEG'],
    [
      'a GIF type',
      { data: PNG.toString('base64'), mime: 'image/gif' },
      400,
      'Логотип должен быть картинкой PNG или JPEG',
    ],
    ['broken base64', { data: 'iVBO$$==', mime: 'image/png' }, 400, 'Логотип должен быть картинкой PNG или JPEG'],
    [
      'a signature alone',
      { data: PNG.subarray(0, 8).toString('base64'), mime: 'image/png' },
      400,
      'Логотип должен быть картинкой PNG или JPEG',
    ],
    [
      'over 1 MB decoded',
      { data: Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]).toString('base64'), mime: 'image/png' },
      413,
      'Логотип больше 1 МБ',
    ],
    ['no data', { data: '', mime: 'image/png' }, 400, 'Заполните поле «Логотип»'],
  ])('refuses %s', async (_case, body, status, text) => {
    const admin = await clinicWithAdmin(t.app);
    const response = await upload(admin.token, body);
    expect([response.statusCode, response.json()]).toEqual([status, { error: text }]);
    // The clinic starts without a logo, so null shows that the refused upload left nothing behind.
    expect(await readClinicLogo(t.app.db, admin.clinicId)).toBeNull();
  });

  it('takes exactly 1 MB', async () => {
    const admin = await clinicWithAdmin(t.app);
    // 11 bytes of PNG plus 1048565 of padding make 1048576, exactly the limit. The refused case
    // pads with a full 1048576 and ends up 11 bytes over. The limit applies to decoded bytes; the
    // base64 text is about a third longer.
    const data = Buffer.concat([PNG, Buffer.alloc(1024 * 1024 - PNG.length)]);
    expectStatus(await upload(admin.token, { data: data.toString('base64'), mime: 'image/png' }), 204);
  });

  it('refuses a doctor even in solo mode', async () => {
    const admin = await clinicWithAdmin(t.app);
    // The doctor holds the "all" permission, so the 403 shows that the permission alone does not
    // open this route.
    const doctor = await createSignedInUser(t.app, admin.token, { permissions: ['all'] });
    const response = await upload(doctor.token, { data: PNG.toString('base64'), mime: 'image/png' });
    expect([response.statusCode, response.json()]).toEqual([403, { error: 'Логотип меняет администратор клиники' }]);
  });
});
