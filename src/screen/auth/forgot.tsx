/*
 * Holds the typed mobile number and hands it to the reset action, or sends the player back to
 * log-in through the shared authBloc. The number lives only in this component's state, so it
 * starts empty on each mount.
 */
import React, { useState } from 'react';

import { appControls } from '../../common/controls/app_controls';
import { forgot as resetPassword } from './account_actions';
import { authBloc, signInView } from './auth.bloc';
import { FormPage } from './form_page';
import { FormHeading, Gap } from './form_parts';

/** The password-reset form: the service sends a new password to the given number. */
export function ForgotPasswordScreen(): React.ReactElement {
  const [mobile, setMobile] = useState('');

  // The number is passed exactly as typed, even when empty; nothing here waits for the outcome.
  const forgot = (): void => {
    void resetPassword(mobile);
  };

  return (
    <FormPage>
      <FormHeading
        title="Forgot password?"
        subtitle="Enter your mobile number to rest your password"
      />
      {appControls.appTextBox({
        hint: 'Mobile Number',
        value: mobile,
        onChangeText: setMobile,
        testID: 'forgot-mobile',
      })}
      <Gap />
      {appControls.appButton(forgot, 'Reset Password', 'forgot-submit')}
      {appControls.appFlatButton(
        () => authBloc.setView(signInView()),
        'Goto Login',
        'forgot-login',
      )}
    </FormPage>
  );
}
