import { PlayerState } from '../player/types';
import { DEFAULT_KEEP_AWAKE_TAG, type KeepAwake } from './types';

/**
 * Keeps the screen on exactly while a player plays: on when it starts, off when it pauses,
 * stops or fails. A player's owner also turns it off when it destroys the player.
 */
export function keepAwakeForPlayerState(
  keepAwake: KeepAwake,
  state: number,
  tag: string = DEFAULT_KEEP_AWAKE_TAG,
): void {
  if (state === PlayerState.Started) keepAwake.activate(tag);
  else if (
    state === PlayerState.Paused ||
    state === PlayerState.Stopped ||
    state === PlayerState.Error
  ) {
    keepAwake.deactivate(tag);
  }
}
