/*
 * Keeps the typed number and password in local state and builds a Player from them when Sign In is
 * pressed. That record goes to the log-in action together with the session from the app context.
 * The other ways in do not touch the typed values: two buttons switch the view through authBloc,
 * and the Google button works on its own.
 */
import React, { useState } from 'react';

import { useAppProvider } from '../../shell/session_context';
import { appControls } from '../../common/controls/app_controls';
import { GoogleSignINButton } from '../../common/controls/google_sign_in_button';
import { IconButton } from '../../common/controls/icon_button';
import { Player } from '../../modal/player';
import { login as logIn } from './account_actions';
import { authBloc, forgotPasswordView, signUpView } from './auth.bloc';
import { EyeIcon } from './eye_icon';
import { FormPage } from './form_page';
import { Divider, FormHeading, Gap } from './form_parts';

/** The log-in form: mobile number and password, with the other ways in below. */
export function LoginScreen(): React.ReactElement {
  const session = useAppProvider();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  // A new record is built on each press, so it holds the values of the latest render, unchanged
  // and possibly empty.
  const login = (): void => {
    void logIn(session, new Player({ mobile_no: mobile, password }));
  };

  // The label names what a press will do, while the icon shows the present state. At first
  // passwordShown is false: the label reads "Show password", the eye is struck out and hideInput
  // is true. The updater form makes two quick presses cancel out.
  const eye = (
    <IconButton
      testID="login-eye"
      label={passwordShown ? 'Hide password' : 'Show password'}
      size={22}
      onPress={() => setPasswordShown((shown) => !shown)}
    >
      <EyeIcon open={passwordShown} />
    </IconButton>
  );

  return (
    <FormPage>
      <FormHeading title="Welcome back" subtitle="Enter your credential login" />
      {appControls.appTextBox({
        hint: 'Mobile',
        value: mobile,
        onChangeText: setMobile,
        keyboard: 'phone-pad',
        testID: 'login-mobile',
      })}
      {appControls.appTextBox({
        hint: 'Password',
        value: password,
        onChangeText: setPassword,
        password: true,
        hideInput: !passwordShown,
        trailing: eye,
        testID: 'login-password',
      })}
      <Gap />
      {appControls.appButton(login, 'Sign In', 'login-submit')}
      {appControls.appFlatButton(
        () => authBloc.setView(forgotPasswordView()),
        'Forgot Password',
        'login-forgot',
      )}
      <Divider word="or" />
      {appControls.appButton2(
        () => authBloc.setView(signUpView()),
        'Create an account',
        'login-create-account',
      )}
      <Gap />
      <GoogleSignINButton />
    </FormPage>
  );
}
