import { useEffect } from 'react';

import { Auth } from '../../api/auth';
import { openRouteAlone, replaceRoute } from '../../routing/navigator';
import { useRouteParams } from '../../routing/routeParams';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useProgressDialog } from '../../ui/progressDialog';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { FormField, releaseFocus, useFields, useForm } from '../../ui/textField';
import { AuthFrame } from './authFrame';
import { useT } from '../../language/i18n';

type Field = 'otp' | 'password' | 'confirmation';

/**
 * Sets a new password with the OTP (route "update_reset_password_screen").
 * The route argument is the phone number the OTP was sent to. The web
 * keeps that number out of the screen's address, so a reload (or the
 * address opened) brings the screen without it: it then gives way to the
 * password reset screen, where the number is asked for again.
 */
export function PasswordSetup() {
  const argument = useRouteParams('update_reset_password_screen')?.argument;
  useEffect(() => {
    if (argument === undefined) replaceRoute('reset_password_screen');
    // Judged once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return argument === undefined ? null : <PasswordForm phone={argument} />;
}

function PasswordForm({ phone }: { phone: string }) {
  const screen = useScreenHandle();
  const t = useT();
  const progress = useProgressDialog();
  const { values, refs, field } = useFields<Field>({
    otp: '',
    password: '',
    confirmation: '',
  });
  const { errors, validate } = useForm<Field>({
    otp: (value) => (value === '' ? t('auth.otpNumberEmpty') : undefined),
    password: (value) => {
      if (value === '') return t('auth.passwordEmptyLower');
      if (value.length < 8) return t('auth.passwordLessThan8');
      return undefined;
    },
    confirmation: (value) => {
      if (value === '') return t('auth.confirmPasswordEmpty');
      if (value !== values.password) return t('auth.passwordMatch');
      return undefined;
    },
  });

  const submit = async () => {
    if (!validate(values)) return;
    // The only progress dialog of these screens that a tap outside closes.
    progress.show({ dismissible: true });
    const reset = await Auth.resetUpdatePassword(screen, values.otp, values.password, phone);
    if (reset && screen.isShown()) openRouteAlone('signIn_screen');
    else if (screen.isShown()) progress.close();
    releaseFocus(...Object.values(refs));
  };

  return (
    <AuthFrame overlay={progress.element} title={t('auth.passwordSetup')}>
      <FormField
        label={t('auth.otpNumber')}
        hint={t('auth.enterOtpNumber')}
        {...field('otp', errors)}
      />
      <FormField
        label={t('auth.password')}
        hint={t('auth.enterPassword')}
        {...field('password', errors)}
      />
      <FormField
        label={t('auth.confirmPassword')}
        hint={t('auth.enterConfirmPassword')}
        {...field('confirmation', errors)}
      />
      <CustomGradientButton
        text={t('common.submit')}
        color={Palette.brandRed}
        onPress={() => void submit()}
      />
    </AuthFrame>
  );
}
