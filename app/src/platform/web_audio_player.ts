/*
 * Plays one stored audio file at a time through a single audio element that lives as long as the
 * player. Loading reads the bytes from the device files, wraps them in an object URL and waits for
 * the metadata; playing, seeking and stopping then act on that same element. The player owns the
 * URL: the next load or the release revokes it.
 */
import { mimeForAudioPath } from '../utils/audio_file_types';
import type { AudioPlayer } from './audio_player';
import type { DeviceFiles } from './device_files';

/**
 * Settles on whichever comes first, the named event or the element's error, and removes both
 * listeners either way, so a later load on the same element cannot set off an old one.
 */
function onceEvent(target: HTMLMediaElement, success: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(success, done);
      target.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(success, done);
      target.removeEventListener('error', failed);
      reject(new Error(target.error?.message ?? 'The audio cannot be played'));
    };
    target.addEventListener(success, done);
    target.addEventListener('error', failed);
  });
}

/** Web player: an HTMLAudioElement over an object URL of the file. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url: string | null = null;
  private released = false;

  constructor(private readonly files: DeviceFiles) {
    this.audio.preload = 'auto';
  }

  async load(path: string): Promise<number | null> {
    const file = await this.files.read(path);
    // Released while the file was read: a URL made now would never be revoked.
    if (this.released) throw new Error('The player has been released');
    this.freeUrl();
    // The type by the file's extension: a File from storage may carry none.
    this.url = URL.createObjectURL(new Blob([file], { type: mimeForAudioPath(path) }));
    // Listening starts before the source is set, so neither the metadata event nor an early error
    // is missed.
    const loaded = onceEvent(this.audio, 'loadedmetadata');
    this.audio.src = this.url;
    this.audio.load();
    await loaded;
    const seconds = this.audio.duration;
    // Whole milliseconds: 12.3456 s gives 12346. An infinite or NaN duration gives null, so the
    // caller must cope with an unknown length.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async resume(): Promise<void> {
    await this.audio.play();
  }

  async seek(positionMs: number): Promise<void> {
    // Before any metadata there is nothing to seek in, and waiting for "seeked" could hang.
    if (this.audio.readyState === HTMLMediaElement.HAVE_NOTHING) return;
    const seeked = onceEvent(this.audio, 'seeked');
    this.audio.currentTime = positionMs / 1000;
    await seeked;
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.readyState !== HTMLMediaElement.HAVE_NOTHING) this.audio.currentTime = 0;
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    const report = () => listener(Math.floor(this.audio.currentTime * 1000));
    this.audio.addEventListener('timeupdate', report);
    return () => this.audio.removeEventListener('timeupdate', report);
  }

  onCompleted(listener: () => void): () => void {
    this.audio.addEventListener('ended', listener);
    return () => this.audio.removeEventListener('ended', listener);
  }

  release(): void {
    this.released = true;
    this.audio.pause();
    // Taking the source away and loading again makes the element let go of the file before its URL
    // is revoked.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.freeUrl();
  }

  private freeUrl(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
