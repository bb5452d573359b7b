/*
 * Covers the sign-in screen with a card whose one button requests a new code. The parent decides
 * whether the dialog is mounted and passes its own screen handle, which serves both the request
 * and the check that the player is still there. After a successful request the dialog asks the
 * parent to remove it, then opens the OTP screen with the marker that says where the player came
 * from.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { Auth } from '../../api/auth';
import { openRoute } from '../../routing/navigator';
import { Palette } from '../../ui/palette';
import { dialogBackdrop, dialogCard } from '../../ui/progressDialog';
import type { ScreenHandle } from '../../handle/screenHandle';
import { AppText } from '../../ui/text';
import { useT } from '../../language/i18n';

/** What the OTP screen is told when it was opened from this dialog. */
export const FROM_SIGN_IN = { from: 'signIn' } as const;

/**
 * The verification dialog of an unverified number: sends a new code and opens
 * the OTP screen. A tap outside does not close it; the back key does, which
 * leaves the player on the sign-in screen.
 */
export function CustomDialog1({ screen, onClose }: { screen: ScreenHandle; onClose: () => void }) {
  const [sending, setSending] = useState(false);
  const t = useT();

  useEffect(() => {
    // React Native calls the most recently added back listener first, and returning true ends the
    // event there. Without it the same key press would go on to the navigator and leave the
    // sign-in screen too.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // The effect runs again whenever onClose changes identity, so the parent should pass a stable
    // function; otherwise each of its renders removes and adds the listener.
    return () => subscription.remove();
  }, [onClose]);

  const sendCode = async () => {
    setSending(true);
    const sent = await Auth.resendOtp(screen);
    setSending(false);
    // The player may leave the sign-in screen during the request, and a late answer must not push
    // the OTP screen over another one. After a failed request the dialog stays open for another
    // try.
    if (sent && screen.isShown()) {
      // Closing first means that a return from the OTP screen finds the sign-in form without the
      // dialog.
      onClose();
      openRoute('otp_screen', FROM_SIGN_IN);
    }
  };

  return (
    <View style={styles.backdrop} testID="verification-dialog">
      <View style={styles.dialog} accessibilityViewIsModal>
        <AppText size={20} weight="800" style={styles.title}>
          {t('auth.verification')}
        </AppText>
        <AppText size={15} weight="800" style={styles.text}>
          {t('auth.verifyPhone')}
        </AppText>
        <Pressable
          onPress={() => void sendCode()}
          accessibilityRole="button"
          accessibilityLabel={t('auth.sendCode')}
          style={styles.button}
        >
          {sending ? (
            <ActivityIndicator
              testID="send-code-spinner"
              size="small"
              color={Palette.white}
              style={styles.spinner}
            />
          ) : null}
          <AppText size={16} weight="800" color={Palette.white}>
            {t('auth.sendCode')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, ...dialogBackdrop, padding: 32 },
  dialog: dialogCard,
  title: { marginBottom: 12 },
  text: { marginBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
    backgroundColor: Palette.brandRed,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Palette.black,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  spinner: { marginRight: 10 },
});
