/*
 * Shows a support picture over two round picture buttons, one opening a phone link and the other a
 * WhatsApp link. A press hands the screen's handle to a launcher function, which builds the link
 * from the support number, gives it to the platform and reports a failure as a snack bar on that
 * handle. Neither launcher passes a rejection on, which is what lets the buttons start them
 * without waiting.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { TEXTS } from '../../api/failures';
import { platform } from '../../platform';
import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import type { ScreenHandle } from '../../handle/screenHandle';
import { supportNumber, telLink, whatsAppLink } from './links';
import { useT } from '../../language/i18n';

/**
 * The bundler resolves pictures at build time, so each `require` needs a literal path.
 */
const callCenter = require('../../../assets/images/call-center.jpg');
const whatsAppPicture = require('../../../assets/images/whatsApp-call.jpg');
const callPicture = require('../../../assets/images/call.png');

/** Opens the dialler on the support number; nothing is dialled by the app. */
export async function launchPhoneDialer(screen: ScreenHandle): Promise<void> {
  try {
    // Without `await`, a rejected open would slip past the `catch`. Building the link stands
    // inside the `try` too, so an error there ends in the same message.
    await platform().urlLauncher.open(telLink(supportNumber('national')));
  } catch {
    screen.showSnackBar(TEXTS.somethingWentWrong);
  }
}

/** Opens a WhatsApp chat with the support number and "hello" typed in. */
export async function launchWhatsAppDialer(screen: ScreenHandle): Promise<void> {
  try {
    await platform().urlLauncher.open(whatsAppLink(supportNumber('international')));
  } catch (error) {
    // Unlike the dialler, which shows one fixed text, this shows the error's own message, or the
    // thrown value as text when it is no Error.
    screen.showSnackBar(error instanceof Error ? error.message : String(error), { error: true });
  }
}

/**
 * The button shows only a picture, so `label` is the one name a screen reader can give it.
 */
function RoundButton({
  label,
  picture,
  onPress,
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <RedGradient style={styles.round}>
        <Image
          source={picture}
          style={styles.roundPicture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      </RedGradient>
    </Pressable>
  );
}

/** The "Contact" tab: the dialler or WhatsApp on the support number. */
export function CallScreen() {
  const t = useT();
  const screen = useScreenHandle();
  // The picture takes half the window's height; on a short window the buttons are reached by
  // scrolling.
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        source={callCenter}
        style={{ height: height * 0.5, width: '100%' }}
        resizeMode="cover"
        accessibilityLabel={t('settings.support')}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.row}>
        <RoundButton
          label={t('settings.whatsApp')}
          picture={whatsAppPicture}
          onPress={() => void launchWhatsAppDialer(screen)}
        />
        <RoundButton
          label={t('settings.call')}
          picture={callPicture}
          onPress={() => void launchPhoneDialer(screen)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The 84-wide picture centred in the 100-wide circle leaves 8 on each side, the border included.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  content: { paddingTop: 30, paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 40, marginTop: 24 },
  round: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 1.5,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  roundPicture: { width: 84, height: 84, borderRadius: 42 },
});
