import type { Choice } from '../../common/controls/drop_down';
import { textForm } from '../../common/text_form';
import { Player } from '../../modal/player';

export type SignupField = 'first_name' | 'mobile_no' | 'email_id' | 'password';

/** What the registration form holds between key strokes and replies. */
export interface SignupForm {
  readonly first_name: string;
  readonly mobile_no: string;
  readonly email_id: string;
  readonly password: string;
  /** The chosen city_id as text; '' while no city has been chosen. */
  readonly city: string;
  readonly stateId: string | undefined;
  /** State and city objects exactly as the service listed them. */
  readonly states: readonly unknown[];
  readonly cities: readonly unknown[];
  /** The state whose cities were asked for last; only its reply may fill the city list. */
  readonly citiesOf: string;
}

/** Before any state is chosen the city picker offers the cities of state 1. */
export const FIRST_STATE_ID = '1';

export function newSignupForm(): SignupForm {
  return {
    first_name: '',
    mobile_no: '',
    email_id: '',
    password: '',
    city: '',
    stateId: undefined,
    states: [],
    cities: [],
    citiesOf: FIRST_STATE_ID,
  };
}

export function withField(form: SignupForm, field: SignupField, text: string): SignupForm {
  return { ...form, [field]: text };
}

/**
 * A city belongs to its state: another state clears the chosen city, so the form never sends
 * a city of a state the player has left (the picker shows "Select City" then). The caller asks
 * for the new state's cities. Choosing the same state again keeps the city.
 */
export function chooseState(form: SignupForm, stateId: string): SignupForm {
  const city = stateId === form.stateId ? form.city : '';
  return { ...form, stateId, city, citiesOf: stateId };
}

export function chooseCity(form: SignupForm, cityId: string): SignupForm {
  return { ...form, city: cityId };
}

/** A reply whose data is not a list leaves the picker empty. */
export function statesArrived(form: SignupForm, data: unknown): SignupForm {
  return { ...form, states: Array.isArray(data) ? data : [] };
}

/**
 * Replies may overtake each other; a late reply for a state the player has already left
 * would offer cities of the wrong state, so it is dropped.
 */
export function citiesArrived(form: SignupForm, stateId: string, data: unknown): SignupForm {
  if (stateId !== form.citiesOf) {
    return form;
  }
  return { ...form, cities: Array.isArray(data) ? data : [] };
}

function isObject(item: unknown): item is Record<string, unknown> {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

/** Picker entries in the order received; items that are not objects are skipped. */
export function choices(list: readonly unknown[], idKey: string, nameKey: string): Choice[] {
  return list
    .filter(isObject)
    .map((item) => ({ value: textForm(item[idKey]), label: textForm(item[nameKey]) }));
}

export const stateChoices = (form: SignupForm): Choice[] =>
  choices(form.states, 'state_id', 'state_name');

export const cityChoices = (form: SignupForm): Choice[] =>
  choices(form.cities, 'city_id', 'city_name');

/** The record the registration request sends. */
export function signupPlayer(form: SignupForm): Player {
  return new Player({
    first_name: form.first_name,
    mobile_no: form.mobile_no,
    email_id: form.email_id,
    password: form.password,
    city: form.city,
  });
}
