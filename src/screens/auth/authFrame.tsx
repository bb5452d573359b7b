import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppBar, noActions } from '../../connected/appBar';
import { LogoTitle } from '../../ui/logoTitle';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';

/**
 * The frame of the authentication forms: app bar, brand title and the form,
 * scrolling on small phones, with the bottom rows kept at the bottom edge
 * when there is room.
 */
export function AuthFrame({
  title,
  centerTitle = true,
  children,
  bottom,
  overlay,
}: {
  title: string;
  centerTitle?: boolean;
  children: ReactNode;
  /** Rows that stand at the bottom of the screen. */
  bottom?: ReactNode;
  /** Drawn over the whole screen (a dialog of the screen's own). */
  overlay?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <CustomAppBar title={title} centerTitle={centerTitle} actions={noActions} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <LogoTitle />
        {children}
        <View style={styles.spring} />
        {bottom}
      </ScrollView>
      {overlay}
    </View>
  );
}

/**
 * Text buttons take the brand red's hue; at its own lightness it does not
 * read on the green screens (nor does white), so this is the brand red made
 * dark enough to.
 */
export const TEXT_BUTTON_COLOR = '#4C1010';

/** A text-only button. */
export function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.textButton}
    >
      <AppText size={15} weight="800" color={TEXT_BUTTON_COLOR}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  spring: { flexGrow: 1, minHeight: 24 },
  textButton: { paddingVertical: 8, paddingHorizontal: 4 },
});
