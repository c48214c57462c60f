/*
 * Pins the exact wording a user reads when a recitation fails. The first suite goes from failure
 * kind to full sentence, directly and through the player's failure field. The second checks the
 * short cause text, which reaches a sentence only for the kind 'other', inside its brackets.
 */
import { describe, expect, test } from 'vitest';
import type { ClipFailure, PlaybackFailure } from '../../audio/index.ts';
import { clipFailureText, playerMessage, recitationMessage } from './recitation-messages.ts';

/**
 * Shared by all the kinds below, though only 'other' prints it: an unknown fault with a detail
 * gives that detail, hence (HTTP 404) in the last row.
 */
const cause: ClipFailure = { fault: 'unknown', detail: 'HTTP 404' };

describe('the message of a recitation that ended early', () => {
  test.each<[PlaybackFailure, string]>([
    ['offline', 'Could not play the recitation: no connection. Check your internet connection.'],
    ['unavailable', 'Recitation is not available on this server.'],
    ['missing', 'Could not play the recitation: the clip of this ayah is missing on the server.'],
    [
      'serviceFailed',
      'Could not play the recitation: the recitation service did not answer. Try again later.',
    ],
    ['notAudio', 'Could not play the recitation: the clip is not audio.'],
    ['other', 'Could not play the recitation (HTTP 404).'],
  ])('%s: %s', (kind, message) => {
    expect(recitationMessage({ kind, cause })).toBe(message);
    // Only a failed network is told as one.
    expect(/internet|connection/.test(message)).toBe(kind === 'offline');
  });

  test('none while the player has no failure', () => {
    expect(playerMessage({ failure: null })).toBeNull();
    expect(playerMessage({ failure: { kind: 'notAudio', cause } })).toBe(
      'Could not play the recitation: the clip is not audio.',
    );
  });
});

describe('the cause a message names', () => {
  // The last two rows differ only in the detail: given, it is the text itself; absent, a fixed
  // phrase stands in.
  test.each<[ClipFailure, string]>([
    [{ fault: 'unplayable' }, 'the clip is missing or is not audio'],
    [{ fault: 'network' }, 'network error'],
    [{ fault: 'offline' }, 'no connection'],
    [{ fault: 'aborted' }, 'loading was aborted'],
    [{ fault: 'undecodable' }, 'the clip could not be decoded'],
    [{ fault: 'unknown', detail: 'demuxer gave up' }, 'demuxer gave up'],
    [{ fault: 'unknown' }, 'the clip could not be loaded'],
  ])('%j: %s', (failure, text) => {
    expect(clipFailureText(failure)).toBe(text);
  });
});
