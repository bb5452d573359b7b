/*
 * Takes a phone number, asks the server to send a code to it and, on success, hands the number to
 * the password setup screen. A failed local check ends the attempt before the dialog or the
 * request starts. A refused request only closes the dialog, so the number stays in the field for
 * another try.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Auth } from '../../api/auth';
import { openRoute } from '../../routing/navigator';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { FormField, releaseFocus, useForm } from '../../ui/textField';
import { AuthFrame } from './authFrame';
import { t, useT } from '../../language/i18n';

const validators = {
  phone: (value: string) => (value === '' ? t('auth.phoneEmpty') : undefined),
};

/** Asks for the OTP of a forgotten password (route "reset_password_screen"). */
export function ResetPassword() {
  const screen = useScreenHandle();
  const t = useT();
  const progress = useProgressDialog();
  const [phone, setPhone] = useState('');
  const { errors, validate } = useForm(validators);
  const phoneRef = useRef<TextInput>(null);

  const getOtp = async () => {
    if (!validate({ phone })) return;
    progress.show({ dismissible: false });
    const sent = await Auth.resetPassword(screen, phone);
    // If the player has left during the request, a late success must not open the setup screen
    // over whatever is shown now.
    if (screen.isShown()) {
      progress.close();
      // The number travels as the route argument, and PasswordSetup sends it along with the code
      // and the new password. It is trimmed here, so " 98765" arrives there as "98765".
      if (sent) openRoute('update_reset_password_screen', phone.trim());
    }
    releaseFocus(phoneRef);
  };

  return (
    <AuthFrame
      overlay={progress.element}
      title={t('auth.passwordReset')}
      bottom={
        <CustomGradientButton
          text={t('auth.getOtp')}
          color={Palette.brandRed}
          onPress={() => void getOtp()}
        />
      }
    >
      <FormField
        label={t('auth.phoneNumber')}
        ref={phoneRef}
        value={phone}
        onChangeText={setPhone}
        hint={t('auth.enterPhone')}
        error={errors.phone}
      />
    </AuthFrame>
  );
}
