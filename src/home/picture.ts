import { settings } from '../config/settings';
import { textForm } from '../common/text_form';

/**
 * Where a player's picture is published: the uploads base followed by the player id and
 * ".png". The id is escaped, so an id from a reply can only ever name a file in that folder.
 * An absent id names no picture.
 */
export function playerPictureUrl(playerId: unknown): string | undefined {
  if (playerId === undefined || playerId === null) return undefined;
  const id = textForm(playerId);
  if (id === '') return undefined;
  return `${settings.uploadsBaseUrl}${encodeURIComponent(id)}.png`;
}
