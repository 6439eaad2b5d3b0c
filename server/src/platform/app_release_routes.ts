/*
 * Answers two questions of the Android app: whether a newer build exists, and what the bytes of
 * that build are. Each request calls readAppRelease again, so a newly published manifest takes
 * effect without a restart. The check hands out a download address that carries the version it
 * described, and the download route serves the file only while that version is still the published
 * one.
 */
import { createReadStream } from 'node:fs';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../http/errors.ts';
import { readAppRelease } from './app_release.ts';

/**
 * Zero is a valid build number here; since readAppRelease accepts codes from 1 up, a client that
 * sends 0 sees whatever is published as newer.
 */
const CheckQuery = Type.Object({
  platform: Type.Literal('android', { label: 'Платформа' }),
  current: Type.Integer({ minimum: 0, maximum: 2_147_483_647, label: 'Номер сборки' }),
});

const UpdateCheck = Type.Object({
  update: Type.Boolean(),
  version_code: Type.Integer(),
  version_name: Type.String(),
  notes: Type.String(),
  url: Type.String(),
  sha256: Type.String(),
  mandatory: Type.Boolean(),
});

const PackageQuery = Type.Object({ version: Type.Integer({ minimum: 1, label: 'Версия' }) });

const NO_UPDATE = {
  update: false,
  version_code: 0,
  version_name: '',
  notes: '',
  url: '',
  sha256: '',
  mandatory: false,
};

/** The Android app's updates, published as a manifest and a package in KALVORA_RELEASES. */
export const appReleaseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/app/check',
    { schema: { querystring: CheckQuery, response: { 200: UpdateCheck } }, config: { access: 'public' } },
    async (request) => {
      const release = await readAppRelease(app.config.releasesDir);
      if (!release) return NO_UPDATE;
      // A release that is not newer is still described in full: with 42 published, current 42
      // gives update false with version_code 42, and current 41 gives true.
      return {
        update: release.versionCode > request.query.current,
        version_code: release.versionCode,
        version_name: release.versionName,
        notes: release.notes,
        // By version, so a package published after the check is never served against the old digest.
        url: `/api/app/package/android?version=${release.versionCode}`,
        sha256: release.sha256,
        mandatory: release.mandatory,
      };
    },
  );

  app.get(
    '/api/app/package/android',
    { schema: { querystring: PackageQuery }, config: { access: 'public' } },
    async (request, reply) => {
      const release = await readAppRelease(app.config.releasesDir);
      // Once 43 has replaced 42, a download address for 42 gets this 404, and a new check is
      // needed to obtain the current one.
      if (!release || release.versionCode !== request.query.version) throw notFound('Файл обновления не найден');
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', release.size)
        .header('content-disposition', `attachment; filename="kalvora-${release.versionCode}.apk"`)
        .send(createReadStream(release.filePath));
    },
  );
};
