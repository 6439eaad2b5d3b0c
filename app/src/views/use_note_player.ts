import { useEffect, useRef, useState } from 'react';
import type { AudioPlayer } from '../platform/audio_player';
import { platform } from '../platform/platform';
import { useShown } from '../utils/use_shown';
import { seekTargetMs } from './waveform_geometry';

/** Which note the player holds and where it is; at most one note is current. */
export interface Playback {
  readonly playingId: string | null;
  readonly paused: boolean;
  readonly positionMs: number;
  readonly playDurationMs: number;
}

const IDLE: Playback = { playingId: null, paused: false, positionMs: 0, playDurationMs: 0 };

/**
 * The one player of a screen (or section) and the state of the note it plays. The player is created
 * with the component and released, with its listeners, when the component goes.
 */
export function useNotePlayer() {
  const shown = useShown();
  const [playback, setPlayback] = useState<Playback>(IDLE);
  const latest = useRef<Playback>(IDLE);
  const playerRef = useRef<AudioPlayer | null>(null);
  const positionOff = useRef<(() => void) | null>(null);
  const starts = useRef(0);

  const update = (next: Playback) => {
    latest.current = next;
    setPlayback(next);
  };
  const stopPositions = () => {
    positionOff.current?.();
    positionOff.current = null;
  };

  useEffect(() => {
    const player = platform.createAudioPlayer();
    playerRef.current = player;
    const completedOff = player.onCompleted(() => {
      stopPositions();
      update(IDLE);
    });
    return () => {
      completedOff();
      stopPositions();
      player.release();
      playerRef.current = null;
    };
    // The player lives exactly as long as the component.
  }, []);

  /** The duration to show for a note: the player's once it holds the note, else the stored one. */
  const durationOf = (id: string, storedMs: number) =>
    playback.playingId === id && playback.playDurationMs >= 1 ? playback.playDurationMs : storedMs;

  /** The played fraction of a note, or none when it is not the current one. */
  const progressOf = (id: string, storedMs: number) => {
    const duration = durationOf(id, storedMs);
    return playback.playingId === id && duration >= 1 ? playback.positionMs / duration : null;
  };

  /**
   * Stops whatever plays, opens the file that `prepare` gives and plays it from `startMs`. A failure
   * leaves no note current and goes to the caller. A start overtaken by a later one, or by the
   * component going, leaves the player alone from then on and reports nothing.
   */
  const start = async (id: string, prepare: () => Promise<string>, storedDurationMs: number, startMs = 0) => {
    const player = playerRef.current;
    if (!player) return;
    starts.current += 1;
    const attempt = starts.current;
    const overtaken = () => !shown.current || starts.current !== attempt;
    stopPositions();
    update(IDLE);
    try {
      await player.stop();
      const path = await prepare();
      if (overtaken()) return;
      const reported = await player.load(path);
      if (overtaken()) return;
      const duration = reported ?? storedDurationMs;
      const position = duration < 1 ? 0 : Math.min(Math.max(startMs, 0), duration - 1);
      update({ playingId: id, paused: false, positionMs: position, playDurationMs: duration });
      if (startMs > 0) await player.seek(position);
      if (overtaken()) return;
      await player.play();
      if (overtaken()) return;
      positionOff.current = player.onPosition((positionMs) => {
        if (latest.current.playingId === id) update({ ...latest.current, positionMs });
      });
    } catch (error) {
      // The next tap stopping this start midway is no failure of its own.
      if (overtaken()) return;
      stopPositions();
      update(IDLE);
      throw error;
    }
  };

  /** Pauses or resumes the current note; another note is started through `startFromZero`. */
  const toggle = async (id: string, startFromZero: () => Promise<void>) => {
    const player = playerRef.current;
    const current = latest.current;
    if (!player) return;
    if (current.playingId !== id) return startFromZero();
    if (current.paused) {
      update({ ...current, paused: false });
      await player.resume();
    } else {
      await player.pause();
      if (latest.current.playingId === id) update({ ...latest.current, paused: true });
    }
  };

  /** A tap at `x` of an area `width` wide: the current note seeks there, another starts there through `startAt`. */
  const seekFromWave = async (
    id: string,
    x: number,
    width: number,
    storedDurationMs: number,
    startAt: (positionMs: number) => Promise<void>,
  ) => {
    const current = latest.current;
    const isCurrent = current.playingId === id;
    const duration = isCurrent && current.playDurationMs >= 1 ? current.playDurationMs : storedDurationMs;
    const target = seekTargetMs(x, width, duration);
    if (target === null) return;
    if (!isCurrent) return startAt(target);
    await playerRef.current?.seek(target);
    if (latest.current.playingId === id) update({ ...latest.current, positionMs: target });
  };

  /** Stops the player; no note is current afterwards. */
  const stop = async () => {
    stopPositions();
    update(IDLE);
    await playerRef.current?.stop();
  };

  return { playback, durationOf, progressOf, start, toggle, seekFromWave, stop };
}
