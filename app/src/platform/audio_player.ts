/** Plays one local audio file at a time. */
export interface AudioPlayer {
  /** Opens the file; its duration in ms when the file tells it. */
  load(path: string): Promise<number | null>;
  /** Starts playback; resolves once it has started, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  /** Position events in ms while playing; returns the unsubscribe. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Called whenever playback reaches the end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** Stops and frees the player; it is not used afterwards. */
  release(): void;
}
