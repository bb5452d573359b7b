/*
 * Collects the registration entries, checks them together and registers the player, then passes
 * control to the OTP screen. useFields owns the values and input refs, and useForm owns the error
 * texts; both are keyed by the same field names and meet in the field helper that fills each
 * input's props. The sign-up screen stays on the stack below the OTP screen.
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
import { useT } from '../../language/i18n';

/**
 * One union keys the values, the refs and the rules, so a new input has to be added to the initial
 * values and the rules as well.
 */
type Field = 'name' | 'phone' | 'reference' | 'password' | 'confirmation';

/**
 * Builds a rule around a message that is already translated. The rules are rebuilt on each render,
 * which keeps that message in step with the current language.
 */
const empty = (message: string) => (value: string) => (value === '' ? message : undefined);

/** Registration (route "signUp_screen"); the OTP screen completes it. */
export function SignUpScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const progress = useProgressDialog();
  const { values, refs, field } = useFields<Field>({
    name: '',
    phone: '',
    reference: '',
    password: '',
    confirmation: '',
  });
  // Both passwords start readable, unlike on the sign-in screen, and each has its own toggle.
  const [hidePassword, setHidePassword] = useState(false);
  const [hideConfirmation, setHideConfirmation] = useState(false);
  // The rules are built inside the component because one of them compares with another field: it
  // reads the password of the current render.
  const { errors, validate } = useForm<Field>({
    name: empty(t('auth.nameEmpty')),
    phone: empty(t('auth.phoneEmpty')),
    // The reference is optional, so its rule accepts every value, including an empty one.
    reference: () => undefined,
    password: empty(t('auth.passwordEmptyLower')),
    // The order decides which message appears. With "abc" in both fields the match passes and the
    // length rule answers; with "abcdefgh" against "abc" the mismatch is reported first. The
    // password's own rule refuses only an empty entry, so the length is looked at here. Spaces
    // around the confirmation are ignored in the comparison.
    confirmation: (value) => {
      if (value === '') return t('auth.passwordEmpty');
      if (value.trim() !== values.password) return t('auth.passwordMatch');
      if (value.length < 8) return t('auth.passwordAtLeast8');
      return undefined;
    },
  });

  const signUp = async () => {
    if (!validate(values)) return;
    progress.show();
    const { name, phone, reference, password, confirmation } = values;
    // The confirmation comes first and the password fourth. All of these arguments but the handle
    // are strings, so the type checker would not notice two of them swapped.
    const registered = await Auth.signUp(confirmation, screen, name, password, phone, reference);
    progress.close();
    if (registered) {
      screen.showSnackBar(t('auth.otpSent'));
      // No argument is passed, unlike from the verification dialog. OtpScreen therefore takes the
      // registration path, where an accepted code signs the player in.
      if (screen.isShown()) openRoute('otp_screen');
    }
    // Every input is released, since any of them may hold the focus when the button is tapped.
    releaseFocus(...Object.values(refs));
  };

  return (
    <AuthFrame overlay={progress.element} title={t('auth.createAccount')}>
      <FormField
        label={t('auth.name')}
        hint={t('auth.enterName')}
        next={refs.phone}
        {...field('name', errors)}
      />
      <FormField
        label={t('auth.phoneNumber')}
        hint={t('auth.enterPhone')}
        keyboardType="numeric"
        next={refs.reference}
        {...field('phone', errors)}
      />
      <FormField
        label={t('auth.referenceId')}
        hint={t('auth.enterReferenceId')}
        keyboardType="numeric"
        next={refs.password}
        {...field('reference', errors)}
      />
      <FormField
        label={t('auth.password')}
        hint={t('auth.yourPassword')}
        next={refs.confirmation}
        hideText={hidePassword}
        trailing={
          <EyeToggle hidden={hidePassword} onToggle={() => setHidePassword((value) => !value)} />
        }
        {...field('password', errors)}
      />
      <FormField
        label={t('auth.confirmPassword')}
        hint={t('auth.typeConfirmPassword')}
        returnKeyType="done"
        hideText={hideConfirmation}
        trailing={
          <EyeToggle
            hidden={hideConfirmation}
            onToggle={() => setHideConfirmation((value) => !value)}
          />
        }
        {...field('confirmation', errors)}
      />
      <AppText size={13} weight="800" style={styles.note}>
        {t('auth.passwordHint')}
      </AppText>
      <CustomGradientButton
        text={t('auth.signUp')}
        color={Palette.brandRed}
        onPress={() => void signUp()}
      />
      <View style={styles.signInRow}>
        <AppText size={15} weight="800">
          {t('auth.haveAccount')}
        </AppText>
        <TextButton text={t('auth.signIn')} onPress={() => openRoute('signIn_screen')} />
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
