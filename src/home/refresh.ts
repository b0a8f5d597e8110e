export type Wait = (ms: number) => Promise<void>;

export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const dashboardRefreshDelayMs = 5000;
export const eventRefreshDelayMs = 2000;

export interface DashboardFetches {
  getWallet(playerId: string): Promise<void>;
  getPrize(playerId: string): Promise<void>;
  getPoint(playerId: string): Promise<void>;
  getChallenge(playerId: string): Promise<void>;
  getEvents(playerId: string): Promise<void>;
}

/**
 * The home screen's pull to refresh: after its wait, the five fetches start together and the
 * indicator closes without waiting for them; the figures and lists follow their streams.
 */
export async function refreshDashboard(
  playerId: string,
  fetches: DashboardFetches,
  wait: Wait = realWait,
): Promise<void> {
  await wait(dashboardRefreshDelayMs);
  void fetches.getWallet(playerId);
  void fetches.getPrize(playerId);
  void fetches.getPoint(playerId);
  void fetches.getChallenge(playerId);
  void fetches.getEvents(playerId);
}

/** The event page's pull to refresh: the seconds to the start are read again after the wait. */
export async function refreshEventPage(
  eventId: string,
  getDuration: (eventId: string) => Promise<void>,
  wait: Wait = realWait,
): Promise<void> {
  await wait(eventRefreshDelayMs);
  void getDuration(eventId);
}
