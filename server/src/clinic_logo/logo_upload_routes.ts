/*
 * Registers the route that stores a clinic's logo, sent as base64 inside a JSON body. A request
 * passes the role check, a length check on the text, decoding, recognition of the image from its
 * bytes and the exact size check, and only then is saved for the session's clinic.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { saveClinicLogo } from './clinic_logos.ts';
import { decodeBase64, logoMimeOf, MAX_LOGO_BYTES } from './logo_image.ts';

export const LOGO_ADMINS_ONLY_TEXT = 'Логотип меняет администратор клиники';
export const LOGO_NOT_IMAGE_TEXT = 'Логотип должен быть картинкой PNG или JPEG';
export const LOGO_TOO_LARGE_TEXT = 'Логотип больше 1 МБ';

const ADMIN_ROLES: readonly string[] = ['admin', 'superadmin'];
/**
 * Base64 writes each started group of 3 bytes as 4 characters: 4 bytes take ceil(4 / 3) * 4 = 8.
 */
const MAX_BASE64_LENGTH = Math.ceil(MAX_LOGO_BYTES / 3) * 4;

const LogoBody = Type.Object({
  data: Type.String({ minLength: 1, label: 'Логотип' }),
  mime: Type.Union([Type.Literal('image/png'), Type.Literal('image/jpeg')], { invalid: LOGO_NOT_IMAGE_TEXT }),
});

export const clinicLogoUploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/clinic/logo',
    {
      schema: { body: LogoBody },
      // The largest logo in base64 with room for the JSON around it.
      bodyLimit: MAX_BASE64_LENGTH + 4096,
      // Administrators by role: a doctor in solo mode holds "all" but leaves the clinic's face alone.
      config: { access: 'session' },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      if (!ADMIN_ROLES.includes(session.role)) throw new HttpError(403, LOGO_ADMINS_ONLY_TEXT);
      if (request.body.data.length > MAX_BASE64_LENGTH) throw new HttpError(413, LOGO_TOO_LARGE_TEXT);
      const data = decodeBase64(request.body.data);
      // The stored type comes from the decoded bytes, not from the body's `mime`, which only has
      // to satisfy the schema.
      const mime = data && logoMimeOf(data);
      if (!data || !mime) throw new HttpError(400, LOGO_NOT_IMAGE_TEXT);
      // The text limit is rounded up to a whole group, so a text within it can still decode to a
      // byte or two too many.
      if (data.length > MAX_LOGO_BYTES) throw new HttpError(413, LOGO_TOO_LARGE_TEXT);
      await saveClinicLogo(app.db, session.clinicId, { mime, data }, app.clock());
      return reply.status(204).send();
    },
  );
};
