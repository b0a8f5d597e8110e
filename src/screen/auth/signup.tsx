/*
 * Shows the registration fields and fills two dependent pickers from the service. All form data
 * sits in one immutable SignupForm, changed only through the functions of signup_form. Key
 * strokes, choices and replies may interleave, so each change is applied to the current form and
 * not to the one a handler was created with. Pressing Sign up turns the form into a Player for the
 * registration action.
 */
import React, { useCallback, useEffect, useState } from 'react';

import { appControls } from '../../common/controls/app_controls';
import { DropDown } from '../../common/controls/drop_down';
import { GoogleSignINButton } from '../../common/controls/google_sign_in_button';
import { db } from '../../db/db';
import type { Result } from '../../db/result';
import { register as registerPlayer } from './account_actions';
import { usableReply } from '../../db/usable_reply';
import { authBloc, signInView } from './auth.bloc';
import { FormPage } from './form_page';
import { FormHeading, Gap } from './form_parts';
import {
  chooseCity,
  chooseState,
  cityChoices,
  citiesArrived,
  FIRST_STATE_ID,
  newSignupForm,
  signupPlayer,
  stateChoices,
  statesArrived,
  withField,
  type SignupField,
} from './signup_form';

/** The list a picker offers; the status is not examined, and no reply leaves it empty. */
async function listData(what: string, request: () => Promise<Result>): Promise<unknown> {
  return (await usableReply(what, request))?.data;
}

/** The registration form. It never signs the player in: success ends on the log-in form. */
export function SignupScreen(): React.ReactElement {
  // The function itself is passed, so React calls it for the first render only.
  const [form, setForm] = useState(newSignupForm);

  // The reply may arrive after the player has begun typing; the updater form keeps those key
  // strokes, which a captured form would lose.
  const getState = useCallback((): void => {
    void listData('state', () => db.state()).then((data) =>
      setForm((current) => statesArrived(current, data)),
    );
  }, []);

  // The requested id travels with the reply so that citiesArrived can compare it with citiesOf. If
  // state 7 is chosen while the cities of state 1 are loading, the late reply for "1" no longer
  // matches and is dropped.
  const getCity = useCallback((stateId: string): void => {
    void listData('city', () => db.city(stateId)).then((data) =>
      setForm((current) => citiesArrived(current, stateId, data)),
    );
  }, []);

  // Both lists load side by side; until a state is chosen the cities are those of state 1.
  useEffect(() => {
    getState();
    // A new form starts with citiesOf set to this same constant, so the first reply is accepted
    // although stateId is still undefined.
    getCity(FIRST_STATE_ID);
  }, [getState, getCity]);

  const field = (name: SignupField) => (text: string) =>
    setForm((current) => withField(current, name, text));

  // chooseState is queued before the request goes out, so citiesOf already names the new state
  // when its reply is applied.
  const onState = (stateId: string): void => {
    setForm((current) => chooseState(current, stateId));
    getCity(stateId);
  };

  // The record includes the chosen city but not the state, which serves only to select the city
  // list.
  const register = (): void => {
    void registerPlayer(signupPlayer(form));
  };

  return (
    <FormPage>
      <FormHeading title="Registration" subtitle="Fill your account detail" />
      {appControls.appTextBox({
        hint: 'Name',
        value: form.first_name,
        onChangeText: field('first_name'),
        testID: 'signup-name',
      })}
      {appControls.appTextBox({
        hint: 'Mobile',
        value: form.mobile_no,
        onChangeText: field('mobile_no'),
        testID: 'signup-mobile',
      })}
      {appControls.appTextBox({
        hint: 'Email',
        value: form.email_id,
        onChangeText: field('email_id'),
        testID: 'signup-email',
      })}
      <DropDown
        hint="Select State"
        choices={stateChoices(form)}
        value={form.stateId}
        onChoose={onState}
        testID="signup-state"
      />
      <DropDown
        hint="Select City"
        choices={cityChoices(form)}
        value={form.city}
        onChoose={(cityId) => setForm((current) => chooseCity(current, cityId))}
        testID="signup-city"
      />
      {appControls.appTextBox({
        hint: 'Password',
        value: form.password,
        onChangeText: field('password'),
        password: true,
        testID: 'signup-password',
      })}
      <Gap />
      {appControls.appButton(register, 'Sign up', 'signup-submit')}
      <Gap />
      <GoogleSignINButton />
      <Gap />
      {appControls.appButton2(
        () => authBloc.setView(signInView()),
        'Have account',
        'signup-have-account',
      )}
    </FormPage>
  );
}
