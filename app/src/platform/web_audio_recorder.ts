import { chooseRecordingFormat, type RecordingFormat } from '../utils/audio_file_types';
import type { AudioRecorder, RecorderSettings, RecordingStream } from './audio_recorder';
import type { DeviceFiles } from './device_files';

/** Samples the level meter looks at: about 170 ms at 48 kHz. */
const LEVEL_WINDOW_SAMPLES = 8192;

/** dBFS of digital silence; the meter never reports −Infinity. */
const SILENCE_DBFS = -160;

interface ActiveRecording {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  /** The appends of the pieces so far, one after another. */
  writing: Promise<void>;
  /** Bytes that reached the file. */
  written: number;
  context: AudioContext;
  analyser: AnalyserNode;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The peak level of the analyser's current window, in dBFS. */
function peakDbfs(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let peak = 0;
  for (const sample of buffer) peak = Math.max(peak, Math.abs(sample));
  return peak > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(peak)) : SILENCE_DBFS;
}

/** Web recorder: getUserMedia and MediaRecorder, with an AnalyserNode for the level meter. */
export class WebAudioRecorder implements AudioRecorder {
  private active: ActiveRecording | null = null;

  constructor(private readonly files: DeviceFiles) {}

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // Browsers that cannot query the microphone permission: ask by opening it.
    }
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  format(): RecordingFormat | null {
    if (typeof MediaRecorder === 'undefined') return null;
    return chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
  }

  async start(settings: RecorderSettings, path: string, { sliceMs, onWritten }: RecordingStream): Promise<void> {
    if (this.active) throw new Error('A recording is already running');
    const format = this.format();
    if (!format) throw new Error('This device cannot record audio');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: { ideal: settings.numChannels },
        sampleRate: { ideal: settings.sampleRate },
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    let context: AudioContext | null = null;
    try {
      const recorder = new MediaRecorder(stream, {
        mimeType: format.recorderType,
        audioBitsPerSecond: settings.bitRate,
      });
      context = new AudioContext();
      const analyser = context.createAnalyser();
      // A window longer than the 100 ms between readings, so no short sound falls between two of them.
      analyser.fftSize = LEVEL_WINDOW_SAMPLES;
      context.createMediaStreamSource(stream).connect(analyser);
      await context.resume();
      const active: ActiveRecording = {
        path,
        stream,
        recorder,
        writing: Promise.resolve(),
        written: 0,
        context,
        analyser,
      };
      // Each piece goes to the file as it comes; a piece that cannot be written is lost, the recording goes on.
      recorder.ondataavailable = (event) => {
        const piece = event.data;
        if (piece.size === 0) return;
        active.writing = active.writing.then(async () => {
          try {
            await this.files.append(path, piece);
            active.written += piece.size;
            onWritten();
          } catch {
            // The next piece tries again; what was written stays.
          }
        });
      };
      recorder.start(sliceMs);
      this.active = active;
    } catch (error) {
      stopTracks(stream);
      void context?.close();
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const active = this.active;
    if (!active) return null;
    this.active = null;
    const { recorder, stream, context, path } = active;
    if (recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) =>
        recorder.addEventListener('stop', () => resolve(), { once: true }),
      );
      recorder.stop();
      await stopped;
    }
    stopTracks(stream);
    void context.close();
    // The last piece arrives before "stop"; wait until it is in the file.
    await active.writing;
    return active.written > 0 ? path : null;
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    const analyser = this.active?.analyser;
    if (!analyser) return () => undefined;
    const buffer = new Float32Array(analyser.fftSize);
    const timer = setInterval(() => listener(peakDbfs(analyser, buffer)), intervalMs);
    return () => clearInterval(timer);
  }
}
