// Which audio a note is: the recorder's format, a file's extension and the type sent with a transfer
// always agree, so a file is never labelled with a container it is not in.

export interface RecordingFormat {
  /** The type asked of MediaRecorder, codecs included. */
  readonly recorderType: string;
  /** The container's media type, as sent with a transfer. */
  readonly mime: string;
  readonly extension: string;
}

/**
 * In order of preference: AAC-LC in MP4 (Android's WebView encodes it), the MP4 container with the
 * browser's codec (Chromium: Opus), then WebM with Opus.
 */
export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { recorderType: 'audio/mp4;codecs=mp4a.40.2', mime: 'audio/mp4', extension: 'm4a' },
  { recorderType: 'audio/mp4;codecs=opus', mime: 'audio/mp4', extension: 'm4a' },
  { recorderType: 'audio/mp4', mime: 'audio/mp4', extension: 'm4a' },
  { recorderType: 'audio/webm;codecs=opus', mime: 'audio/webm', extension: 'webm' },
  { recorderType: 'audio/webm', mime: 'audio/webm', extension: 'webm' },
];

/** The first format the platform can record, or null when it can record none of them. */
export function chooseRecordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | null {
  return RECORDING_FORMATS.find((format) => isTypeSupported(format.recorderType)) ?? null;
}

/** The type without parameters, in lower case: "Audio/WebM; codecs=opus" gives "audio/webm". */
function baseType(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
};

/** The file extension for an audio type; MP4 audio and any type not known here get "m4a". */
export function _extensionFor(mime: string): string {
  return EXTENSIONS[baseType(mime)] ?? 'm4a';
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};

/** The media type of an audio file by its extension; "m4a" and anything unknown is MP4 audio. */
export function mimeForAudioPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? 'audio/mp4';
}
