import { appUpdateInfoFromJson, type AppUpdateInfo } from '../models/app_update_info';
import type { DeviceFiles } from '../platform/device_files';
import { platform } from '../platform/platform';
import { Sha256 } from '../utils/sha256';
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

type ChunkSink = (chunk: Uint8Array<ArrayBuffer>) => Promise<void>;

/**
 * Hands the body to `sink` chunk by chunk as it arrives and returns the bytes received; a silence of a
 * minute between chunks fails the download.
 */
async function streamBody(
  response: Response,
  size: number,
  sink: ChunkSink,
  onProgress: DownloadProgress,
  abort: () => void,
): Promise<number> {
  const reader = response.body?.getReader();
  let received = 0;
  if (!reader) return received;
  for (;;) {
    let silence: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      silence = setTimeout(() => {
        abort();
        reject(new ApiException(STALLED_TEXT));
      }, SILENCE_TIMEOUT_MS);
    });
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await Promise.race([reader.read(), stalled]);
    } catch (error) {
      // A body that breaks off before its announced size is a file not fully downloaded.
      if (!(error instanceof ApiException) && size > 0) throw new ApiException(INCOMPLETE_TEXT);
      throw error;
    } finally {
      clearTimeout(silence);
    }
    if (chunk.done) return received;
    await sink(chunk.value as Uint8Array<ArrayBuffer>);
    received += chunk.value.byteLength;
    if (size > 0) onProgress(received / size);
  }
}

/** Streams the body into the file, hashing it on the way; a failure leaves no file behind. */
async function saveHashed(
  files: DeviceFiles,
  path: string,
  read: (sink: ChunkSink) => Promise<number>,
): Promise<{ received: number; sha256: string }> {
  const writer = await files.openWriter(path);
  const hash = new Sha256();
  try {
    const received = await read(async (chunk) => {
      hash.update(chunk);
      await writer.write(chunk);
    });
    await writer.close();
    return { received, sha256: hash.hex() };
  } catch (error) {
    await writer.abort().catch(() => undefined);
    await files.delete(path).catch(() => undefined);
    throw error;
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
    const { received, sha256 } = await saveHashed(files, path, (sink) =>
      streamBody(response, size, sink, onProgress, () => controller.abort()),
    );
    if (size > 0 && received < size) {
      await files.delete(path);
      throw new ApiException(INCOMPLETE_TEXT);
    }
    // A package published without a digest is never installed.
    if (info.sha256 === '' || sha256 !== info.sha256.toLowerCase()) {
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
