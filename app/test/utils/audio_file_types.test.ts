/*
 * Checks the choice of a recording format and the two mappings between audio types and file
 * extensions. The mappings are tested separately by table, then chained to show that a saved
 * file's extension leads back to its type.
 */
import { describe, expect, it } from 'vitest';
import { _extensionFor, chooseRecordingFormat, mimeForAudioPath } from '../../src/utils/audio_file_types';

describe('recording format', () => {
  it.each([
    {
      platform: 'Android WebView (AAC)',
      supported: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'],
      expected: { mime: 'audio/mp4', extension: 'm4a', recorderType: 'audio/mp4;codecs=mp4a.40.2' },
    },
    {
      platform: 'Chromium (Opus in MP4 or WebM)',
      supported: ['audio/mp4;codecs=opus', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'],
      expected: { mime: 'audio/mp4', extension: 'm4a', recorderType: 'audio/mp4;codecs=opus' },
    },
    {
      platform: 'WebM only',
      supported: ['audio/webm;codecs=opus', 'audio/webm'],
      expected: { mime: 'audio/webm', extension: 'webm', recorderType: 'audio/webm;codecs=opus' },
    },
  ])('on $platform is $expected.recorderType', ({ supported, expected }) => {
    // The predicate plays the browser's support check. On the first platform plain "audio/mp4" is
    // supported as well, yet the entry naming its codec is expected.
    expect(chooseRecordingFormat((type) => supported.includes(type))).toEqual(expected);
  });

  it('is none where nothing can be recorded', () => {
    expect(chooseRecordingFormat(() => false)).toBeNull();
  });
});

describe('_extensionFor', () => {
  // Letter case and parameters after the semicolon don't matter, and a type without its own
  // extension, even an empty one, falls back to m4a.
  it.each([
    ['audio/mpeg', 'mp3'],
    ['AUDIO/MPEG', 'mp3'],
    ['audio/wav', 'wav'],
    ['audio/x-wav', 'wav'],
    ['audio/ogg', 'ogg'],
    ['audio/webm', 'webm'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/aac', 'm4a'],
    ['', 'm4a'],
  ])('%j is cached as .%s', (mime, extension) => {
    expect(_extensionFor(mime)).toBe(extension);
  });
});

describe('mimeForAudioPath', () => {
  // The extension is matched in any letter case, and a path without one is read as audio/mp4.
  it.each([
    ['/documents/audio_notes/p1/a1__5.m4a', 'audio/mp4'],
    ['/documents/audio_notes/p1/a1__5.webm', 'audio/webm'],
    ['/documents/audio_notes/p1/a1__5.WEBM', 'audio/webm'],
    ['/temporary/transfers/t1.mp3', 'audio/mpeg'],
    ['/documents/no-extension', 'audio/mp4'],
  ])('%s is %s', (path, mime) => {
    expect(mimeForAudioPath(path)).toBe(mime);
  });

  it('names the type whose extension it is, for every recording format', () => {
    // The list holds one type per extension. "audio/x-wav" and "audio/aac" are left out because
    // they share wav and m4a, which lead back to "audio/wav" and "audio/mp4".
    for (const mime of ['audio/mp4', 'audio/webm', 'audio/ogg', 'audio/mpeg', 'audio/wav']) {
      expect(mimeForAudioPath(`/x/note.${_extensionFor(mime)}`)).toBe(mime);
    }
  });
});
