/*
 * Shows the player's invite code and passes an invitation built from the share link and that code
 * to the sharing helper. The screen and shareInvitation each read the code from the session entry
 * "reference", one while rendering and the other at the press. A failure while sharing returns to
 * this screen as an error snack bar.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { session } from '../../session/sessionStore';
import { CustomAppBar } from '../../connected/appBar';
import { CustomGradientButton } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import type { ScreenHandle } from '../../handle/screenHandle';
import { AppText } from '../../ui/text';
import { referShareText, shareLink } from '../settings/links';
import { shareText } from '../settings/share';
import { useT } from '../../language/i18n';

/**
 * The path has to be a literal, since the bundler resolves images when it builds and not at run
 * time.
 */
const earnPicture = require('../../../assets/images/earn.jpeg');

/** Shares the invitation; a failing share sheet shows its text. */
export async function shareInvitation(screen: ScreenHandle): Promise<void> {
  // Without a stored code this falls back to an empty text, so sharing still goes ahead.
  const code = session().getString('reference') ?? '';
  try {
    // The await must stay inside the try: a promise returned without it would reject past the
    // catch, and the button discards the promise. Building the link and the text here puts their
    // errors under the same catch.
    await shareText(screen, referShareText(shareLink(), code));
  } catch (error) {
    // JavaScript can throw values that are not errors, so those are turned into text instead of
    // being asked for a message.
    screen.showSnackBar(error instanceof Error ? error.message : String(error), { error: true });
  }
}

/** t('refer.title') (route "refer_earn_screen"): the invite code and the invitation to share. */
export function ReferEarnScreen() {
  const screen = useScreenHandle();
  const t = useT();
  // Follows the window, so turning the device resizes the layout: at a height of 800 the picture
  // takes 240 and the card at least 160.
  const { height } = useWindowDimensions();
  const code = session().getString('reference') ?? '';
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('refer.title')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={earnPicture}
          style={{ height: height * 0.3, width: '100%' }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.texts}>
          <AppText size={20} weight="800" style={styles.centred}>
            {t('refer.headline')}
          </AppText>
          <AppText size={15} weight="500" style={[styles.centred, styles.gap]}>
            {t('refer.body')}
          </AppText>
        </View>
        <View style={[styles.card, { minHeight: height * 0.2 }]}>
          <AppText size={16} weight="800" style={styles.centred}>
            {t('refer.shareCode')}
          </AppText>
          <View style={styles.codeBox} testID="invite-code">
            <AppText size={18} weight="800" style={styles.centred}>
              {code}
            </AppText>
          </View>
          <CustomGradientButton
            text={t('refer.share')}
            color={Palette.brandRed}
            onPress={() => void shareInvitation(screen)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  content: { paddingBottom: 24 },
  texts: { paddingHorizontal: 20, paddingTop: 16 },
  centred: { textAlign: 'center' },
  gap: { marginTop: 8 },
  card: {
    marginHorizontal: 16,
    marginTop: 20,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Palette.white,
    justifyContent: 'space-between',
    gap: 12,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  codeBox: {
    height: 40,
    borderWidth: 1.5,
    borderColor: Palette.black,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
