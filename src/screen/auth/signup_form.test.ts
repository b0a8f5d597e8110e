/*
 * Exercises the form functions as plain state transitions, with no rendering and no service. Each
 * test starts from newSignupForm and passes the returned form on to the next call, in the order in
 * which choices and replies could occur. The results are read through the picker choices and the
 * record to be sent.
 */
import {
  chooseCity,
  chooseState,
  cityChoices,
  citiesArrived,
  newSignupForm,
  signupPlayer,
  stateChoices,
  statesArrived,
  withField,
} from './signup_form';

/**
 * Ids are numbers counted from 1, so 'Agra' and 'Pune' get 1 and 2; the pickers are expected to
 * offer them as text.
 */
const cities = (...names: string[]) =>
  names.map((name, i) => ({ city_id: i + 1, city_name: name }));

describe('registration form state', () => {
  it('offers the cities of state 1 before any state is chosen', () => {
    const form = citiesArrived(newSignupForm(), '1', cities('Agra', 'Pune'));
    expect(form.stateId).toBeUndefined();
    expect(cityChoices(form)).toEqual([
      { value: '1', label: 'Agra' },
      { value: '2', label: 'Pune' },
    ]);
  });

  // The last column is the city left after the second choice of state. From undefined or '3' to
  // '7' the state changes and city '1' is cleared; from '7' to '7' it is kept.
  it.each([
    ['the first state chosen, over the cities of state 1', undefined, '7', ''],
    ['another state', '3', '7', ''],
    ['the same state again', '7', '7', '1'],
  ])('on %s sends the city %p', (_, before, after, city) => {
    let form = citiesArrived(newSignupForm(), '1', cities('Agra'));
    // The first row skips this step, so its city is picked while no state has been chosen.
    if (before !== undefined) form = chooseState(form, before);
    form = chooseCity(form, '1');
    form = chooseState(form, after);
    expect(form).toMatchObject({ stateId: after, city });
    expect(signupPlayer(form).city).toBe(city);
  });

  // After state 7 is chosen, citiesOf is '7'. The reply for '1' comes last and must leave Surat in
  // place.
  it('drops a city reply for a state the player has already left', () => {
    let form = chooseState(newSignupForm(), '7');
    form = citiesArrived(form, '7', cities('Surat'));
    form = citiesArrived(form, '1', cities('Agra'));
    expect(cityChoices(form).map((c) => c.label)).toEqual(['Surat']);
  });

  it('takes state and city replies in either order', () => {
    const a = statesArrived(citiesArrived(newSignupForm(), '1', cities('Agra')), [
      { state_id: 1, state_name: 'Uttar Pradesh' },
    ]);
    const b = citiesArrived(
      statesArrived(newSignupForm(), [{ state_id: 1, state_name: 'Uttar Pradesh' }]),
      '1',
      cities('Agra'),
    );
    expect(a).toEqual(b);
  });

  // The first row looks like a single valid entry, yet it is not a list, so it counts as no data.
  it.each([
    ['an object', { state_id: 1 }],
    ['a text', 'none'],
    ['null', null],
    ['absent', undefined],
  ])('leaves the pickers empty when data is %s', (_, data) => {
    const form = citiesArrived(statesArrived(newSignupForm(), data), '1', data);
    expect(stateChoices(form)).toEqual([]);
    expect(cityChoices(form)).toEqual([]);
  });

  // Ids 9 and '2' stay in that order, which shows that nothing is sorted; 'junk' is left out
  // without disturbing its neighbours.
  it('labels entries in the order received, ids in their text form, skipping non-objects', () => {
    const form = statesArrived(newSignupForm(), [
      { state_id: 9, state_name: 'Goa' },
      'junk',
      { state_id: '2', state_name: 'Assam' },
    ]);
    expect(stateChoices(form)).toEqual([
      { value: '9', label: 'Goa' },
      { value: '2', label: 'Assam' },
    ]);
  });

  // The space inside the password must survive unchanged.
  it('sends what was typed, empty city when none was chosen', () => {
    let form = newSignupForm();
    form = withField(form, 'first_name', 'Asha');
    form = withField(form, 'mobile_no', '9800000001');
    form = withField(form, 'email_id', 'asha@example.com');
    form = withField(form, 'password', 'pa ss');
    expect(signupPlayer(form)).toMatchObject({
      first_name: 'Asha',
      mobile_no: '9800000001',
      email_id: 'asha@example.com',
      password: 'pa ss',
      city: '',
    });
  });
});
