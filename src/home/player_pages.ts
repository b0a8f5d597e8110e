import { readInteger } from '../common/numbers';
import type { ListPage } from '../db/db';
import type { Result } from '../db/result';
import { hasListData, recordList, type JsonRecord } from './record';

/** Players asked for at a time: what fills a screen or two, not a crowd of a million. */
export const PLAYERS_PAGE_ROWS = 20;

/**
 * What an event page's player card draws (its picture comes by the player's id). Asking for
 * no more keeps the list every phone of a crowd polls at under half its full size.
 */
export const CARD_FIELDS = ['player_id', 'first_name', 'rank'] as const;

/** The players of an event as far as they have been fetched. */
export interface PlayerList {
  readonly rows: readonly JsonRecord[];
  /** How many players the event has, as the service counts them; unknown without it. */
  readonly total: number | undefined;
  /** Whether a further page is worth asking for when the player scrolls to the end. */
  readonly more: boolean;
}

/** The page after the rows fetched so far. */
export function nextPage(list: PlayerList | undefined): ListPage {
  return { limit: PLAYERS_PAGE_ROWS, offset: list?.rows.length ?? 0 };
}

function playerId(row: JsonRecord | undefined): unknown {
  return row?.player_id;
}

/**
 * The list after the reply to `page`, or undefined when the reply cannot be shown (its data
 * is no list). The first page replaces the head of the list and keeps what was scrolled to
 * below it; a later page is appended. A service that knows no paging sends everything at
 * once, or the first page again for every offset: either way there is nothing more to ask.
 */
export function withPage(
  list: PlayerList | undefined,
  page: ListPage,
  reply: Result,
): PlayerList | undefined {
  if (!hasListData(reply)) return undefined;
  const rows = recordList(reply.data);
  const counted = readInteger(reply.extra.total);
  const total = counted !== undefined && counted >= 0 ? counted : list?.total;
  const all = rows.length > page.limit;
  if (page.offset === 0 || list === undefined) {
    const kept = all ? [] : (list?.rows.slice(PLAYERS_PAGE_ROWS) ?? []);
    const merged = [...rows, ...kept];
    return { rows: merged, total, more: !all && hasMore(merged.length, rows.length, page, total) };
  }
  const ignoredOffset = rows.length > 0 && playerId(rows[0]) === playerId(list.rows[0]);
  if (all || ignoredOffset) return { ...list, total, more: false };
  const merged = [...list.rows, ...rows];
  return { rows: merged, total, more: hasMore(merged.length, rows.length, page, total) };
}

function hasMore(
  fetched: number,
  pageRows: number,
  page: ListPage,
  total: number | undefined,
): boolean {
  if (total !== undefined) return fetched < total;
  return pageRows === page.limit;
}

/** "1 player", "1,234 players": the count the service gave, grouped by thousands. */
export function playerCountText(total: number): string {
  const grouped = String(total).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped} ${total === 1 ? 'player' : 'players'}`;
}
