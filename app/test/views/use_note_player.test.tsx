/*
 * Checks that a hook playing one note at a time keeps its state right when taps, loading and
 * unmounting overlap. The platform's player factory is swapped for one returning a fake, which
 * records each load and play. Gates, promises opened by hand, let a test decide which step
 * finishes first. The order of events is thus fixed by the test and not by timing.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../src/platform/audio_player';
import { platform } from '../../src/platform/platform';
import { useNotePlayer } from '../../src/views/use_note_player';

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * The promise's executor runs at once, so open is already the real resolver when it is returned.
 * Opening a gate before anyone waits on it works too: the later await just passes.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A player whose loading the test can hold back; a play still starting is cut short by a stop, as in a browser. */
class HeldPlayer implements AudioPlayer {
  readonly loads: string[] = [];
  readonly plays: string[] = [];
  /**
   * Keyed by path; a path without a gate loads without being held.
   */
  readonly loadGates = new Map<string, Gate>();
  holdPlay = false;
  private loaded: string | null = null;
  private startingPlay: (() => void) | null = null;

  async load(path: string): Promise<number | null> {
    this.loads.push(path);
    await this.loadGates.get(path)?.promise;
    // Set only once the gate is open, so a load that finishes late overwrites the path of a newer
    // one, and a play after it would be recorded under the late path.
    this.loaded = path;
    // Differs from the 1000 the tests pass to start, so a playDurationMs of 4000 shows that the
    // loaded length was taken.
    return 4000;
  }
  play(): Promise<void> {
    this.plays.push(this.loaded ?? '');
    if (!this.holdPlay) return Promise.resolve();
    // This promise never resolves; stop is the one way it settles, by rejecting it.
    return new Promise((_resolve, reject) => (this.startingPlay = () => reject(new Error('play interrupted'))));
  }
  async pause(): Promise<void> {}
  async resume(): Promise<void> {}
  async seek(): Promise<void> {}
  async stop(): Promise<void> {
    this.startingPlay?.();
    this.startingPlay = null;
  }
  onPosition(): () => void {
    return () => undefined;
  }
  onCompleted(): () => void {
    return () => undefined;
  }
  release(): void {}
}

describe('useNotePlayer', () => {
  // Kept so that afterEach can put the shared platform object back for other tests.
  const originalFactory = platform.createAudioPlayer;
  let player: HeldPlayer;

  beforeEach(() => {
    player = new HeldPlayer();
    // In place before a test renders the hook, whenever the hook asks for its player.
    platform.createAudioPlayer = () => player;
  });

  afterEach(() => {
    cleanup();
    platform.createAudioPlayer = originalFactory;
  });

  it('leaves a note tapped after another current, however late the first one opens', async () => {
    const { result } = renderHook(() => useNotePlayer());
    const slow = gate();
    player.loadGates.set('a.m4a', slow);
    let first!: Promise<void>;
    await act(async () => {
      // Not awaited here: its load is held by the gate, so waiting would never end.
      first = result.current.start('a', async () => 'a.m4a', 1000);
      await result.current.start('b', async () => 'b.m4a', 1000);
    });
    // The first note's load now finishes after the second is playing. It must neither take over
    // the state nor add a play of its own.
    await act(async () => {
      slow.open();
      await first;
    });
    expect(result.current.playback).toMatchObject({ playingId: 'b', playDurationMs: 4000 });
    expect(player.plays).toEqual(['b.m4a']);
  });

  it('does not report a failure when the next tap cuts short a play still starting', async () => {
    const { result } = renderHook(() => useNotePlayer());
    player.holdPlay = true;
    let first!: Promise<void>;
    await act(async () => {
      first = result.current.start('a', async () => 'a.m4a', 1000);
      // Let the first note reach its play before the second tap.
      while (player.plays.length === 0) await Promise.resolve();
      // Released before the second tap; otherwise the play of 'b' would stay pending and the await
      // below would not return.
      player.holdPlay = false;
      await result.current.start('b', async () => 'b.m4a', 1000);
    });
    // The interrupted play rejects inside the first start, so resolving shows that the error did
    // not reach the caller.
    await expect(first).resolves.toBeUndefined();
    expect(result.current.playback.playingId).toBe('b');
  });

  it('never opens a file on the player of a screen that closed while the file was prepared', async () => {
    const { result, unmount } = renderHook(() => useNotePlayer());
    const fetched = gate();
    let started!: Promise<void>;
    act(() => {
      started = result.current.start(
        't1',
        async () => {
          await fetched.promise;
          return 't1.m4a';
        },
        1000,
      );
    });
    // The order matters: the screen closes while the file is still being prepared, and only then
    // does the file arrive. Awaiting started lets the rest of start run before the loads are
    // checked.
    unmount();
    fetched.open();
    await started;
    expect(player.loads).toEqual([]);
  });
});
