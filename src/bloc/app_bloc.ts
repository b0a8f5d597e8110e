import { db, type DB, type PathValue } from '../db/db';
import { Broadcast } from './broadcast';
import { asText, fetchAndPublish } from './fetch_and_publish';

export type AppBlocService = Pick<DB, 'wallet' | 'prizeamount' | 'point'>;

/** The player's money and points, for every screen that shows them. */
export class AppBloc {
  readonly wallet = new Broadcast<string>();
  readonly prize = new Broadcast<string>();
  readonly points = new Broadcast<string>();

  constructor(private readonly service: AppBlocService = db) {}

  getWallet(playerId: PathValue): Promise<void> {
    return fetchAndPublish('wallet', this.wallet, () => this.service.wallet(playerId), asText);
  }

  getPrize(playerId: PathValue): Promise<void> {
    return fetchAndPublish('prize', this.prize, () => this.service.prizeamount(playerId), asText);
  }

  getPoint(playerId: PathValue): Promise<void> {
    return fetchAndPublish('points', this.points, () => this.service.point(playerId), asText);
  }
}

export const appBloc = new AppBloc();
