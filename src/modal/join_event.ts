export interface JoinEventFields {
  event_id?: string;
  player_id?: string;
  joining_location?: string;
}

/** A player's request to join an event (`joinEvent`); the location always goes out empty. */
export class JoinEvent implements JoinEventFields {
  event_id?: string;
  player_id?: string;
  joining_location?: string;

  constructor(init: JoinEventFields = {}) {
    this.event_id = init.event_id;
    this.player_id = init.player_id;
    this.joining_location = init.joining_location;
  }

  toJson(): Record<string, string> {
    return {
      event_id: this.event_id ?? '',
      player_id: this.player_id ?? '',
      joining_location: '',
    };
  }
}
