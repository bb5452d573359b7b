/*
 * Draws the landing page as two stretched pictures with a column of texts and buttons bouncing in
 * over them. The wording comes from useLandingTexts, apart from the brand name, which is a
 * constant. The screen keeps no state of its own: each button only opens a route, and the landing
 * page stays on the stack below it for the way back.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useLandingTexts } from '../../language/language';
import { openRoute } from '../../routing/navigator';
import { CustomGradientButton } from '../../ui/buttons';
import { BounceInLeft } from '../../ui/entrance';
import { BRAND } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';

/**
 * Metro resolves a require of an image while bundling, so the path has to stay a literal string.
 */
const background = require('../../../assets/images/intro.webp');
const overlay = require('../../../assets/images/image_blue.webp');

/** The landing screen of a player who is not signed in (route "auth_splash_screen"). */
export function AuthScreen() {
  const texts = useLandingTexts();
  // Siblings paint in the order written: background, overlay, then the column. Moving a picture
  // below the column would cover the texts and buttons. Both pictures are absolute and take no
  // room in the layout, so flex-end pushes the column alone to the bottom.
  return (
    <View style={styles.screen}>
      <Image source={background} resizeMode="stretch" style={styles.picture} />
      <Image source={overlay} resizeMode="stretch" style={styles.picture} />
      <BounceInLeft durationMs={1000} style={styles.column}>
        <AppText size={27} weight="800" color={Palette.black}>
          {texts.welcome}
        </AppText>
        <AppText typeface="playfair" size={30} weight="800" letterSpacing={1} color={Palette.black}>
          {BRAND}
        </AppText>
        <AppText size={20} weight="800" color={Palette.black} style={styles.tagline}>
          {texts.tagline}
        </AppText>
        <CustomGradientButton
          text={texts.signUp}
          color={Palette.white}
          textColor={Palette.black}
          onPress={() => openRoute('signUp_screen')}
        />
        <View style={styles.gap} />
        <CustomGradientButton
          text={texts.signIn}
          color={Palette.brandRed}
          onPress={() => openRoute('signIn_screen')}
        />
      </BounceInLeft>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: Palette.white },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  column: { margin: 20 },
  tagline: { marginTop: 4, marginBottom: 24 },
  gap: { height: 14 },
});
