// What the reader tells the user when a recitation ends early; the player says only why, as codes.
import type { ClipFailure, ClipFault, RecitationFailure } from '../../audio/index.ts';

const FAULT_TEXT: Record<Exclude<ClipFault, 'unknown'>, string> = {
  aborted: 'loading was aborted',
  network: 'network error',
  undecodable: 'the clip could not be decoded',
  unplayable: 'the clip is missing or is not audio',
  offline: 'no connection',
};

/** The cause as the message names it: the media element's fault, or the outside error's own text. */
export function clipFailureText(cause: ClipFailure): string {
  if (cause.fault !== 'unknown') return FAULT_TEXT[cause.fault];
  return cause.detail || 'the clip could not be loaded';
}

export function recitationMessage(failure: RecitationFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'Could not play the recitation: no connection. Check your internet connection.';
    case 'unavailable':
      return 'Recitation is not available on this server.';
    case 'missing':
      return 'Could not play the recitation: the clip of this ayah is missing on the server.';
    case 'serviceFailed':
      return 'Could not play the recitation: the recitation service did not answer. Try again later.';
    case 'notAudio':
      return 'Could not play the recitation: the clip is not audio.';
    case 'other':
      return `Could not play the recitation (${clipFailureText(failure.cause)}).`;
  }
}

/** The message for the player's last failure, or null while there is none. */
export function playerMessage(player: { readonly failure: RecitationFailure | null }): string | null {
  return player.failure && recitationMessage(player.failure);
}
