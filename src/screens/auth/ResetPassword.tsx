/*
 * Validates one phone number, requests the reset and, on success, opens the password setup screen
 * with that number as its route argument. The progress dialog covers the form for the whole
 * request, and the screen handle gates what follows the answer. This screen stays below the next
 * one in the stack.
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

const validators = {
  phone: (value: string) => (value === '' ? 'Phone number must not be empty' : undefined),
};

/** Asks for the OTP of a forgotten password (route "reset_password_screen"). */
export function ResetPassword() {
  const screen = useScreenHandle();
  const progress = useProgressDialog();
  const [phone, setPhone] = useState('');
  const { errors, validate } = useForm(validators);
  const phoneRef = useRef<TextInput>(null);

  const getOtp = async () => {
    if (!validate({ phone })) return;
    progress.show({ dismissible: false });
    const sent = await Auth.resetPassword(screen, phone);
    if (screen.isShown()) {
      // Closed before navigating, because this screen stays mounted below the next one and would
      // still show the dialog on return.
      progress.close();
      // The request call gets the text as typed, the next screen the trimmed one: ' 98765 '
      // arrives there as '98765'.
      if (sent) openRoute('update_reset_password_screen', phone.trim());
    }
    releaseFocus(phoneRef);
  };

  return (
    <AuthFrame
      overlay={progress.element}
      title="Password Reset"
      bottom={
        <CustomGradientButton
          text="Get otp"
          color={Palette.brandRed}
          onPress={() => void getOtp()}
        />
      }
    >
      <FormField
        label="Phone Number"
        ref={phoneRef}
        value={phone}
        onChangeText={setPhone}
        hint="Enter your phone number"
        error={errors.phone}
      />
    </AuthFrame>
  );
}
