import { isJsonObject, parseObject } from '../../models/json_object';
import { ApiException, _get, _post, endpoint } from './transport';

export const UPLOAD_LOGO_FAILED_TEXT = 'Не удалось загрузить логотип';
export const SUPPORT_FAILED_TEXT = 'Не удалось отправить обращение';

/** The logo's address (a data URI or a URL), or null; a failure that is not the server's gives null too. */
async function getClinicLogoUrl(): Promise<string | null> {
  try {
    const answer = parseObject(await _get('/api/clinic/logo'));
    const url = isJsonObject(answer) && answer.url !== undefined && answer.url !== null ? String(answer.url) : '';
    return url === '' ? null : url;
  } catch (error) {
    if (error instanceof ApiException) throw error;
    return null;
  }
}

/** `data` is the picture in base64 without a data-URI prefix. */
async function uploadClinicLogo(data: string, mime: string): Promise<void> {
  await endpoint(UPLOAD_LOGO_FAILED_TEXT, () => _post('/api/clinic/logo', { data, mime }));
}

async function postSupport(body: string): Promise<void> {
  await endpoint(SUPPORT_FAILED_TEXT, () => _post('/api/support', { body }));
}

export const clinicApi = { getClinicLogoUrl, uploadClinicLogo, postSupport };
