import { platformBaseUrl, platformHost } from './platform_url';
import { isJsonObject, parseObject, type JsonObject } from '../../models/json_object';
import { DEFAULT_TIMEOUT_MS, _decode, _post, apiState, bodyText, endpoint, exchange } from './transport';

export const LOGIN_FAILED_TEXT = 'Не удалось подключиться к серверу. Проверьте интернет.';
export const REGISTER_FAILED_TEXT = 'Не удалось выполнить регистрацию';

/** The clinic server may only live on the platform server's host or on this device. */
const ALLOWED_CLINIC_HOSTS = [platformHost, 'localhost', '127.0.0.1'];

// Platform calls carry no Authorization header, whatever the session holds.
const PLATFORM_HEADERS = { 'Content-Type': 'application/json' };

function acceptedClinicBase(apiBase: string): boolean {
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && ALLOWED_CLINIC_HOSTS.includes(url.hostname);
}

/** Points `baseUrl` at the clinic server that the platform server names for this e-mail; never fails. */
async function resolveLoginBase(email: string): Promise<void> {
  apiState.baseUrl = platformBaseUrl;
  try {
    const answer = await exchange(
      `${platformBaseUrl}/api/platform/resolve-login`,
      { method: 'POST', headers: PLATFORM_HEADERS, body: { email } },
      DEFAULT_TIMEOUT_MS,
      async (response) => (response.status === 200 ? (JSON.parse(await bodyText(response)) as unknown) : null),
    );
    if (!isJsonObject(answer) || answer.api_base === undefined || answer.api_base === null) return;
    const apiBase = String(answer.api_base);
    if (apiBase !== '' && acceptedClinicBase(apiBase)) apiState.baseUrl = apiBase;
  } catch {
    // Without an answer the login goes to the platform server itself.
  }
}

/** Signs in at the clinic server; the answer holds `token`, `user` and `permissions`. */
function login(email: string, password: string): Promise<JsonObject> {
  return endpoint(LOGIN_FAILED_TEXT, async () => {
    await resolveLoginBase(email);
    const response = parseObject(await _post('/api/auth/login', { email, password }));
    if (response.token !== undefined && response.token !== null) apiState.token = String(response.token);
    return response;
  });
}

/** Sets the employee's first password with the administrator's one-time code and signs in, as `login` answers. */
function firstSignIn(email: string, code: string, password: string): Promise<JsonObject> {
  return endpoint(LOGIN_FAILED_TEXT, async () => {
    await resolveLoginBase(email);
    const response = parseObject(await _post('/api/auth/first-sign-in', { email, code, password }));
    if (response.token !== undefined && response.token !== null) apiState.token = String(response.token);
    return response;
  });
}

export const CHANGE_PASSWORD_FAILED_TEXT = 'Не удалось сменить пароль';

/** Changes the signed-in user's password; their other sessions end, this one stays. */
async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  await endpoint(CHANGE_PASSWORD_FAILED_TEXT, () =>
    _post('/api/auth/password', { old_password: oldPassword, new_password: newPassword }),
  );
}

function registerPayload(adminName: string, clinicName: string, email: string, password: string): JsonObject {
  return {
    clinic_name: clinicName.trim(),
    admin_name: adminName.trim(),
    email: email.trim().toLowerCase(),
    password,
  };
}

/** Creates a clinic and its administrator at the platform server; does not sign in. */
function registerClinic(adminName: string, clinicName: string, email: string, password: string): Promise<JsonObject> {
  return endpoint(REGISTER_FAILED_TEXT, async () =>
    parseObject(
      await exchange(
        `${platformBaseUrl}/api/platform/register`,
        { method: 'POST', headers: PLATFORM_HEADERS, body: registerPayload(adminName, clinicName, email, password) },
        DEFAULT_TIMEOUT_MS,
        _decode,
      ),
    ),
  );
}

export const authApi = { resolveLoginBase, login, firstSignIn, changePassword, registerPayload, registerClinic };
