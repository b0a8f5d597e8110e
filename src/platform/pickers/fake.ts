import type {
  DateRequest,
  PickDate,
  PickTime,
  PickerHostComponent,
  TimeOfDay,
  TimeRequest,
} from './types';

/**
 * Test stand-in: records each request and answers the next scripted choice, or null (a
 * cancelled picker) when none is left.
 */
class FakePickers {
  readonly dateRequests: DateRequest[] = [];
  readonly timeRequests: TimeRequest[] = [];
  private readonly dates: (Date | null)[] = [];
  private readonly times: (TimeOfDay | null)[] = [];

  scriptDates(...answers: (Date | null)[]): void {
    this.dates.push(...answers);
  }

  scriptTimes(...answers: (TimeOfDay | null)[]): void {
    this.times.push(...answers);
  }

  pickDate: PickDate = async (request) => {
    this.dateRequests.push(request);
    return this.dates.shift() ?? null;
  };

  pickTime: PickTime = async (request) => {
    this.timeRequests.push(request);
    return this.times.shift() ?? null;
  };

  reset(): void {
    this.dateRequests.length = 0;
    this.timeRequests.length = 0;
    this.dates.length = 0;
    this.times.length = 0;
  }
}

export const pickersFake = new FakePickers();
export const pickDate: PickDate = (request) => pickersFake.pickDate(request);
export const pickTime: PickTime = (request) => pickersFake.pickTime(request);
export const PickerHost: PickerHostComponent = () => null;
