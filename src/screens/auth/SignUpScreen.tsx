import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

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

const empty = (message: string) => (value: string) => (value === '' ? message : undefined);

/** Registration (route "signUp_screen"); the OTP screen completes it. */
export function SignUpScreen() {
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const { values, change } = useFields<Field>({
    name: '',
    phone: '',
    reference: '',
    password: '',
    confirmation: '',
  });
  const [hidePassword, setHidePassword] = useState(false);
  const [hideConfirmation, setHideConfirmation] = useState(false);
  const { errors, validate } = useForm<Field>({
    name: empty('Name must not be empty'),
    phone: empty('Phone number must not be empty'),
    reference: () => undefined,
    password: empty('password must not be empty'),
    confirmation: (value) => {
      if (value === '') return 'Password must not be empty';
      if (value.trim() !== values.password) return 'Password should be matched';
      if (value.length < 8) return 'Password should be at least 8 character';
      return undefined;
    },
  });
  const nameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const referenceRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const signUp = async () => {
    if (!validate(values)) return;
    progress.show();
    const { name, phone, reference, password, confirmation } = values;
    const registered = await Auth.signUp(confirmation, screen, name, password, phone, reference);
    progress.close();
    if (registered) {
      screen.showSnackBar('Otp send successfully');
      if (screen.isShown()) openRoute('otp_screen');
    }
    releaseFocus(nameRef, phoneRef, referenceRef, passwordRef, confirmationRef);
  };

  return (
    <AuthFrame overlay={progress.element} title="Create Account">
      <FormField
        label="Name"
        ref={nameRef}
        value={values.name}
        onChangeText={change('name')}
        hint="Enter your name"
        next={phoneRef}
        error={errors.name}
      />
      <FormField
        label="Phone Number"
        ref={phoneRef}
        value={values.phone}
        onChangeText={change('phone')}
        hint="Enter your phone number"
        keyboardType="numeric"
        next={referenceRef}
        error={errors.phone}
      />
      <FormField
        label="Reference id"
        ref={referenceRef}
        value={values.reference}
        onChangeText={change('reference')}
        hint="Enter reference id(Optional)"
        keyboardType="numeric"
        next={passwordRef}
        error={errors.reference}
      />
      <FormField
        label="Password"
        ref={passwordRef}
        value={values.password}
        onChangeText={change('password')}
        hint="Your password"
        next={confirmationRef}
        hideText={hidePassword}
        trailing={
          <EyeToggle hidden={hidePassword} onToggle={() => setHidePassword((value) => !value)} />
        }
        error={errors.password}
      />
      <FormField
        label="Confirm Password"
        ref={confirmationRef}
        value={values.confirmation}
        onChangeText={change('confirmation')}
        hint="Type confirm password again"
        returnKeyType="done"
        hideText={hideConfirmation}
        trailing={
          <EyeToggle
            hidden={hideConfirmation}
            onToggle={() => setHideConfirmation((value) => !value)}
          />
        }
        error={errors.confirmation}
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
