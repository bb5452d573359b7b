/*
 * Checks the typed code locally, sends it to the server and moves on according to how the screen
 * was reached. The route argument decides this once per render: it sets whether verification also
 * signs the player in, and whether success closes the screen or replaces the whole stack.
 * Submitting blocks the screen with the progress dialog, while resending shows just a small
 * spinner beside its button.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInput } from 'react-native';

import { Auth } from '../../api/auth';
import { BottomNavController } from '../../models/bottomNavController';
import { useRegistry } from '../../models/registry';
import { closeScreen, openRouteAlone } from '../../routing/navigator';
import { useRouteParams } from '../../routing/routeParams';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { FormField, releaseFocus, useForm } from '../../ui/textField';
import { AuthFrame, TextButton } from './authFrame';
import { t, useT } from '../../language/i18n';

/**
 * These rules call the imported t when they run, not the one from the hook inside the component.
 * Only the length is checked: "123" is refused, "1234" passes, and so would four letters.
 */
const validators = {
  otp: (value: string) => {
    if (value === '') return t('auth.otpEmpty');
    if (value.length < 4) return t('auth.otpLength');
    return undefined;
  },
};

/**
 * OTP verification (route "otp_screen"). After registration an accepted OTP
 * signs the player in. Opened from a refused sign-in there is no token yet,
 * so it goes back to the sign-in screen, whose fields still hold the
 * player's entries, for one more tap on "Sign In".
 */
export function OtpScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const models = useRegistry();
  const progress = useProgressDialog();
  // Without route params the comparison gives false, which selects the registration path.
  const fromSignIn = useRouteParams('otp_screen')?.argument.from === 'signIn';
  const [otp, setOtp] = useState('');
  const [resending, setResending] = useState(false);
  const { errors, validate } = useForm(validators);
  const otpRef = useRef<TextInput>(null);

  const submit = async () => {
    if (!validate({ otp })) return;
    progress.show();
    const verified = await Auth.verifyOtp(screen, otp, { signsIn: !fromSignIn });
    // After the wait another screen may be on top, and closing or replacing then would act on that
    // one. So the dialog and the navigation are touched only while this screen is shown.
    if (screen.isShown()) {
      progress.close();
      if (verified && fromSignIn) {
        closeScreen();
      } else if (verified) {
        // The controller comes from the registry rather than from this screen, and is updated
        // before the navbar screen opens on it.
        models.get(BottomNavController).updateIndex();
        openRouteAlone('navbar_screen');
      }
    }
    releaseFocus(otpRef);
  };

  // Neither validates the field nor clears it, so a code can be requested while the entry is empty
  // or half typed.
  const resend = async () => {
    setResending(true);
    await Auth.resendOtp(screen);
    setResending(false);
  };

  return (
    <AuthFrame
      overlay={progress.element}
      title={t('auth.otpScreen')}
      centerTitle={false}
      bottom={
        <CustomGradientButton
          text={t('common.submit')}
          color={Palette.brandRed}
          onPress={() => void submit()}
        />
      }
    >
      <FormField
        label={t('auth.otp')}
        ref={otpRef}
        value={otp}
        onChangeText={setOtp}
        hint={t('auth.enterOtp')}
        error={errors.otp}
      />
      <View style={styles.resendRow}>
        {resending ? (
          <ActivityIndicator testID="resend-spinner" size="small" color={Palette.black} />
        ) : null}
        <TextButton text={t('auth.resendOtp')} onPress={() => void resend()} />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
