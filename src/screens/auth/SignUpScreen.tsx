/*
 * Collects the registration entries, validates them together and sends them behind a progress
 * dialog. Success opens the OTP screen on top of this one, so the form stays in the stack; a
 * failure leaves the player on the form. The field state supplies the values, the refs and the
 * props of each input, and the refs also link one input to the next. Each password field has its
 * own visibility switch.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Auth } from '../../api/auth';
import { openRoute } from '../../routing/navigator';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { EyeToggle, FormField, releaseFocus, useFields, useForm } from '../../ui/textField';
import { AuthFrame, TextButton } from './authFrame';

type Field = 'name' | 'phone' | 'reference' | 'password' | 'confirmation';

/**
 * Builds a validator from its message: empty('Name must not be empty') returns a function that
 * gives that message for '' and undefined for other text. A single space counts as filled.
 */
const empty = (message: string) => (value: string) => (value === '' ? message : undefined);

/** Registration (route "signUp_screen"); the OTP screen completes it. */
export function SignUpScreen() {
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const { values, refs, field } = useFields<Field>({
    name: '',
    phone: '',
    reference: '',
    password: '',
    confirmation: '',
  });
  // Both password fields start readable, unlike the one on the sign-in screen.
  const [hidePassword, setHidePassword] = useState(false);
  const [hideConfirmation, setHideConfirmation] = useState(false);
  const { errors, validate } = useForm<Field>({
    name: empty('Name must not be empty'),
    phone: empty('Phone number must not be empty'),
    // The reference is optional, so its rule accepts whatever was typed.
    reference: () => undefined,
    password: empty('password must not be empty'),
    confirmation: (value) => {
      if (value === '') return 'Password must not be empty';
      // Spaces around the confirmation are ignored in this comparison: 'abcdefgh ' matches
      // 'abcdefgh'. The mismatch is tested before the length, so 'abc' against 'abcdefgh' reports
      // the difference.
      if (value.trim() !== values.password) return 'Password should be matched';
      // The length rule sits here because the password's own rule rejects just the empty text.
      // With 'abcdefg' in both fields, the message appears under the confirmation.
      if (value.length < 8) return 'Password should be at least 8 character';
      return undefined;
    },
  });

  const signUp = async () => {
    if (!validate(values)) return;
    progress.show();
    const { name, phone, reference, password, confirmation } = values;
    // The confirmation comes first and the password after the name. All the entries are plain
    // strings, so the type check would not notice two of them swapped.
    const registered = await Auth.signUp(confirmation, screen, name, password, phone, reference);
    // Closed for success and failure alike, since the screen remains mounted below the OTP screen.
    progress.close();
    if (registered) {
      screen.showSnackBar('Otp send successfully');
      // The player may have left during the request; the OTP screen must not then open over
      // whatever is shown.
      if (screen.isShown()) openRoute('otp_screen');
    }
    releaseFocus(...Object.values(refs));
  };

  return (
    <AuthFrame overlay={progress.element} title="Create Account">
      <FormField label="Name" hint="Enter your name" next={refs.phone} {...field('name', errors)} />
      <FormField
        label="Phone Number"
        hint="Enter your phone number"
        keyboardType="numeric"
        next={refs.reference}
        {...field('phone', errors)}
      />
      <FormField
        label="Reference id"
        hint="Enter reference id(Optional)"
        keyboardType="numeric"
        next={refs.password}
        {...field('reference', errors)}
      />
      <FormField
        label="Password"
        hint="Your password"
        next={refs.confirmation}
        hideText={hidePassword}
        trailing={<EyeToggle hidden={hidePassword} onToggle={() => setHidePassword((value) => !value)} />}
        {...field('password', errors)}
      />
      <FormField
        label="Confirm Password"
        hint="Type confirm password again"
        returnKeyType="done"
        hideText={hideConfirmation}
        trailing={<EyeToggle hidden={hideConfirmation} onToggle={() => setHideConfirmation((value) => !value)} />}
        {...field('confirmation', errors)}
      />
      <AppText size={13} weight="800" style={styles.note}>
        Password must not be less than 8 characters
      </AppText>
      <CustomGradientButton text="Sign Up" color={Palette.brandRed} onPress={() => void signUp()} />
      <View style={styles.signInRow}>
        <AppText size={15} weight="800">
          Already have an account?
        </AppText>
        <TextButton text="Sign In" onPress={() => openRoute('signIn_screen')} />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 16 },
  signInRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
