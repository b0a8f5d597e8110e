export interface ChallengeFields {
  event_id?: string;
  player_id?: string;
  type_id?: string;
  joining_location?: string;
  joining_fee?: string;
  max_players?: string;
  passcode?: string;
  event_date?: string;
  event_time?: string;
  /** A creation's idempotency key; never part of an accept. */
  request_id?: string;
}

/**
 * A private challenge: generating one (`challengeGeneratePasscode`) fills everything but
 * the passcode; accepting one (`challengeAccept`) fills only player and passcode, so fee
 * and size go out with their defaults "0" and "3". Event id and location are always "".
 */
export class Challenge implements ChallengeFields {
  event_id?: string;
  player_id?: string;
  type_id?: string;
  joining_location?: string;
  /** Rupees, as typed. */
  joining_fee?: string;
  /** As typed. */
  max_players?: string;
  passcode?: string;
  /** "dd/MM/yyyy". */
  event_date?: string;
  /** Hour ":" minute without leading zeros. */
  event_time?: string;
  /**
   * Sent only when set: a service that does not know the field ignores it, and the same id
   * again is answered with the challenge it made.
   */
  request_id?: string;

  constructor(init: ChallengeFields = {}) {
    this.event_id = init.event_id;
    this.player_id = init.player_id;
    this.type_id = init.type_id;
    this.joining_location = init.joining_location;
    this.joining_fee = init.joining_fee;
    this.max_players = init.max_players;
    this.passcode = init.passcode;
    this.event_date = init.event_date;
    this.event_time = init.event_time;
    this.request_id = init.request_id;
  }

  toJson(): Record<string, string> {
    return {
      event_id: '',
      player_id: this.player_id ?? '',
      type_id: this.type_id ?? '',
      joining_location: '',
      joining_fee: this.joining_fee ?? '0',
      max_players: this.max_players ?? '3',
      passcode: this.passcode ?? '',
      event_date: this.event_date ?? '',
      event_time: this.event_time ?? '',
      ...(this.request_id === undefined ? {} : { request_id: this.request_id }),
    };
  }
}
