import { db } from '../db/db';
import { AdvertisementPrefetch } from './advertisement_prefetch';

/** The process's advertisements fetched before their events' start, in memory only. */
export const advertisementPrefetch = new AdvertisementPrefetch({
  fetch: (playerId, eventId) => db.eventAdvertisement(playerId, eventId),
});
