import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { Auth } from '../../api/auth';
import { openRouteAlone } from '../../routing/navigator';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { FormField, releaseFocus, useFields, useForm } from '../../ui/textField';
import { AuthFrame, useRouteArgument } from './authFrame';

type Field = 'otp' | 'password' | 'confirmation';

/**
 * Sets a new password with the OTP (route "update_reset_password_screen").
 * The route argument is the phone number the OTP was sent to.
 */
export function PasswordSetup() {
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const phone = String(useRouteArgument<unknown>() ?? '');
  const { values, change } = useFields<Field>({
    otp: '',
    password: '',
    confirmation: '',
  });
  const { errors, validate } = useForm<Field>({
    otp: (value) => (value === '' ? 'Otp number must not be empty' : undefined),
    password: (value) => {
      if (value === '') return 'password must not be empty';
      if (value.length < 8) return 'password must not be less than 8';
      return undefined;
    },
    confirmation: (value) => {
      if (value === '') return 'confirm password must not be empty';
      if (value !== values.password) return 'Password should be matched';
      return undefined;
    },
  });
  const otpRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const submit = async () => {
    if (!validate(values)) return;
    // The only progress dialog of these screens that a tap outside closes.
    progress.show({ dismissible: true });
    const reset = await Auth.resetUpdatePassword(screen, values.otp, values.password, phone);
    if (reset && screen.isShown()) openRouteAlone('signIn_screen');
    else if (screen.isShown()) progress.close();
    releaseFocus(otpRef, passwordRef, confirmationRef);
  };

  return (
    <AuthFrame overlay={progress.element} title="Password Setup">
      <FormField
        label="Otp Number"
        ref={otpRef}
        value={values.otp}
        onChangeText={change('otp')}
        hint="Enter your otp number"
        error={errors.otp}
      />
      <FormField
        label="Password"
        ref={passwordRef}
        value={values.password}
        onChangeText={change('password')}
        hint="Enter your password"
        error={errors.password}
      />
      <FormField
        label="Confirm Password"
        ref={confirmationRef}
        value={values.confirmation}
        onChangeText={change('confirmation')}
        hint="Enter your confirm password"
        error={errors.confirmation}
      />
      <CustomGradientButton text="Submit" color={Palette.brandRed} onPress={() => void submit()} />
    </AuthFrame>
  );
}
