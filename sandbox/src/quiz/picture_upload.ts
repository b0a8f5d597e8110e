// The upload log-in a player's app asks for before sending a new profile picture by FTP.
import type { Ctx } from '../context';
import { success, type Envelope } from '../envelope';
import { requireId } from '../validate';
import type { Form } from './form';
import { requirePlayer } from './records';

export function pictureCredential(ctx: Ctx, form: Form): Envelope {
  const playerId = requirePlayer(ctx.db, requireId(form.text('player_id'), 'player id')).player_id;
  const issued = ctx.uploadCredentials.issue(`${playerId}.png`, ctx.clock.now());
  return success({
    user: issued.user,
    password: issued.password,
    file_name: issued.fileName,
    expires_in: issued.expiresInSeconds,
  });
}
