/*
 * Validates the two entries, signs in and then branches on the text that comes back. Success
 * refreshes the balance and replaces the stack with the navbar screen; an unverified number brings
 * up the verification dialog; any other result just closes the progress dialog. The entries live
 * in this component's state, so they survive a trip to the OTP screen and back. Every await is
 * followed by a check that the screen is still shown before it navigates.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Auth, UNVERIFIED_TEXT } from '../../api/auth';
import { ApiService } from '../../api/service';
import { openRoute, openRouteAlone } from '../../routing/navigator';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { EyeToggle, FormField, releaseFocus, useForm } from '../../ui/textField';
import { AuthFrame, TextButton } from './authFrame';
import { CustomDialog1 } from './CustomDialog1';
import { t, useT } from '../../language/i18n';

/**
 * Only an empty entry is refused locally; no length or format is checked before the request.
 */
const validators = {
  phone: (value: string) => (value === '' ? t('auth.phoneEmpty') : undefined),
  password: (value: string) => (value === '' ? t('auth.passwordEmpty') : undefined),
};

/** Sign-in with phone number and password (route "signIn_screen"). */
export function SignInScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const progress = useProgressDialog();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [verifying, setVerifying] = useState(false);
  const { errors, validate } = useForm(validators);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // CustomDialog1 lists this callback as a dependency of its back key effect. A new function on
  // each render would make the dialog subscribe again each time.
  const closeVerification = useCallback(() => setVerifying(false), []);

  const signIn = async () => {
    if (!validate({ phone, password })) return;
    progress.show({ dismissible: false });
    // The result is a string, not a boolean: success is the text 'true', so a plain truthiness
    // test would also accept an error text.
    const result = await Auth.signIn(screen, phone, password);
    // If 'true' arrives after the player has left, this condition fails and the last branch runs,
    // which closes the dialog and opens nothing.
    if (result === 'true' && screen.isShown()) {
      // The progress dialog stays up during this second request. The value it resolves to is not
      // read, so the player goes on to the navbar screen with whatever balance is known.
      await ApiService.checkBalance(screen);
      // The balance may answer after the player has left this screen.
      if (screen.isShown()) {
        screen.showSnackBar(t('auth.signedIn'));
        // No close is needed on this path: the sign-in screen leaves the stack and its progress
        // dialog goes with it.
        openRouteAlone('navbar_screen');
      }
    } else if (result === UNVERIFIED_TEXT) {
      // The overlay draws the progress element after the verification dialog, so it would lie on
      // top of it if it stayed open.
      progress.close();
      setVerifying(true);
    } else {
      progress.close();
    }
    releaseFocus(phoneRef, passwordRef);
  };

  return (
    <AuthFrame
      title={t('auth.signIn')}
      overlay={
        <>
          {verifying ? <CustomDialog1 screen={screen} onClose={closeVerification} /> : null}
          {progress.element}
        </>
      }
      bottom={
        <View style={styles.bottomRow}>
          <AppText size={15} weight="800">
            {t('auth.noAccount')}
          </AppText>
          <TextButton
            text={t('auth.createAccountLink')}
            onPress={() => openRoute('signUp_screen')}
          />
        </View>
      }
    >
      <FormField
        label={t('auth.phoneNumber')}
        ref={phoneRef}
        value={phone}
        onChangeText={setPhone}
        hint={t('auth.enterPhone')}
        keyboardType="numeric"
        next={passwordRef}
        error={errors.phone}
      />
      <FormField
        label={t('auth.password')}
        ref={passwordRef}
        value={password}
        onChangeText={setPassword}
        hint={t('auth.enterPassword')}
        hideText={hidden}
        trailing={<EyeToggle hidden={hidden} onToggle={() => setHidden((value) => !value)} />}
        error={errors.password}
      />
      <View style={styles.forgotRow}>
        <TextButton
          text={t('auth.forgotPassword')}
          onPress={() => openRoute('reset_password_screen')}
        />
      </View>
      <CustomGradientButton
        text={t('auth.signIn')}
        color={Palette.brandRed}
        onPress={() => void signIn()}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginBottom: 16 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
