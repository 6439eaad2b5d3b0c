import { appUpdateInfoFromJson, type AppUpdateInfo } from '../models/app_update_info';
import { platform } from '../platform/platform';
import { platformBaseUrl } from './api/platform_url';
import { ApiException, apiState, bodyText } from './api/transport';

export const NO_FILE_TEXT = 'Сервер не отдал файл обновления';
export const STALLED_TEXT = 'Связь прервалась при загрузке';
export const INCOMPLETE_TEXT = 'Файл обновления скачан не полностью';
export const CORRUPT_TEXT = 'Файл обновления повреждён, попробуйте ещё раз';
export const DOWNLOAD_FAILED_TEXT = 'Не удалось скачать обновление';

const CHECK_TIMEOUT_MS = 20_000;
const HEADERS_TIMEOUT_MS = 900_000;
const SILENCE_TIMEOUT_MS = 60_000;

/** Progress from 0 to 1, or null once at the start when the size is not announced. */
export type DownloadProgress = (fraction: number | null) => void;

async function currentCode(): Promise<number> {
  try {
    const text = await platform.packageInfo.buildNumber();
    return /^\d+$/.test(text) ? Number(text) : 0;
  } catch {
    return 0;
  }
}

/** Whether a newer Android package is published; every failure, and the web build, give null. */
async function check(): Promise<AppUpdateInfo | null> {
  if (platform.packageInfo.kind !== 'android') return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const response = await apiState.fetchImpl(
      `${platformBaseUrl}/api/app/check?platform=android&current=${await currentCode()}`,
      { method: 'GET', signal: controller.signal },
    );
    return appUpdateInfoFromJson(JSON.parse(await bodyText(response)));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function lowerHexSha256(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Reads the body chunk by chunk; a silence of a minute between chunks fails the download. */
async function readChunks(response: Response, size: number, onProgress: DownloadProgress, abort: () => void) {
  const reader = response.body?.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  if (!reader) return { chunks, received };
  for (;;) {
    let silence: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      silence = setTimeout(() => {
        abort();
        reject(new ApiException(STALLED_TEXT));
      }, SILENCE_TIMEOUT_MS);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) return { chunks, received };
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      if (size > 0) onProgress(received / size);
    } finally {
      clearTimeout(silence);
    }
  }
}

/** Downloads the package into the temporary directory, checks its size and digest, and returns its path. */
async function download(info: AppUpdateInfo, onProgress: DownloadProgress): Promise<string> {
  const files = platform.files;
  const path = `${files.temporaryDir}/kalvora-${info.version_code}.apk`;
  const controller = new AbortController();
  try {
    const headersTimer = setTimeout(() => controller.abort(), HEADERS_TIMEOUT_MS);
    let response: Response;
    try {
      response = await apiState.fetchImpl(platformBaseUrl + info.url, { method: 'GET', signal: controller.signal });
    } finally {
      clearTimeout(headersTimer);
    }
    if (response.status !== 200) throw new ApiException(NO_FILE_TEXT);
    const announced = Number(response.headers.get('Content-Length') ?? '0');
    const size = Number.isFinite(announced) && announced >= 1 ? announced : 0;
    if (size < 1) onProgress(null);
    const { chunks, received } = await readChunks(response, size, onProgress, () => controller.abort());
    await files.write(path, new Blob(chunks));
    if (size > 0 && received < size) {
      await files.delete(path);
      throw new ApiException(INCOMPLETE_TEXT);
    }
    const digest = await lowerHexSha256(await files.read(path));
    // A package published without a digest is never installed.
    if (info.sha256 === '' || digest !== info.sha256.toLowerCase()) {
      await files.delete(path);
      throw new ApiException(CORRUPT_TEXT);
    }
    return path;
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(DOWNLOAD_FAILED_TEXT);
  } finally {
    controller.abort();
  }
}

/** Hands the package to the system's installer; fails with the installer's own words. */
async function install(path: string): Promise<void> {
  const result = await platform.packageInstaller.open(path);
  if (!result.ok) throw new ApiException(result.message);
}

export const AppUpdateService = {
  currentCode,
  currentVersionName: () => platform.packageInfo.versionName(),
  check,
  download,
  install,
};
