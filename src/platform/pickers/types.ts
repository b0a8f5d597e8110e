import type { ComponentType } from 'react';

export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

export interface DateRequest {
  /** The day shown first. */
  initial: Date;
  /** Earliest and latest selectable days. */
  min?: Date;
  max?: Date;
}

export interface TimeRequest {
  /** The time shown first. */
  initial: Date | TimeOfDay;
}

/** The chosen day (its time of day is not meaningful), or null when the player cancelled. */
export type PickDate = (request: DateRequest) => Promise<Date | null>;

/** The chosen time, or null when the player cancelled. */
export type PickTime = (request: TimeRequest) => Promise<TimeOfDay | null>;

/**
 * Where a platform draws its picker inside the app (iOS); renders nothing elsewhere. The app
 * root mounts it once; without it such a platform cancels every pick at once.
 */
export type PickerHostComponent = ComponentType;
