/*
 * Draws one settings row with the name of the current language and, when pressed, a modal list to
 * pick another from. A pick closes the list first and then awaits `chooseLanguage`; the row and
 * the radio marks read `useLanguage`, so no copy of the language is kept here. `open` mounts the
 * modal, and `busy` disables the row while a change is under way. The caller's screen handle is
 * asked whether the screen is still shown before a late result touches it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenHandle } from '../../handle/screenHandle';
import { useT } from '../../language/i18n';
import {
  chooseLanguage,
  LANGUAGE_NAMES,
  LANGUAGES,
  useLanguage,
  type Language,
} from '../../language/language';
import { Palette } from '../../ui/palette';
import { dialogBackdrop, dialogCard } from '../../ui/progressDialog';
import { AppText } from '../../ui/text';

/**
 * The settings row "Language" with the language shown, and the choice it
 * opens. A choice applies at once on every screen and is kept on the phone;
 * nothing is sent to the server.
 */
export function LanguageRow({ screen }: { screen: ScreenHandle }) {
  const t = useT();
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  // True from the pick of a different language until `chooseLanguage` settles. The row is disabled
  // meanwhile, so the list cannot be reopened to start a second change on top of the first.
  const [busy, setBusy] = useState(false);
  const title = t('settings.language');

  // A rejected `chooseLanguage` is caught in here, which is why the option's press handler can
  // drop the promise with `void`.
  const choose = async (next: Language) => {
    setOpen(false);
    // With English in force, picking English just closes the list: no call is made and the row
    // never turns busy.
    if (next === language) return;
    setBusy(true);
    try {
      await chooseLanguage(next);
    } catch {
      // Hindi's files did not arrive (a dropped connection on the web): the app stays as it was.
      if (screen.isShown()) screen.showSnackBar(t('app.somethingWentWrong'), { error: true });
    } finally {
      // Runs after success and failure alike; without it a failed change would leave the row
      // disabled for as long as the screen stays.
      if (screen.isShown()) setBusy(false);
    }
  };

  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${LANGUAGE_NAMES[language]}`}
        accessibilityState={{ busy }}
        style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
        testID="language-row"
      >
        <Ionicons name="language" size={31} color={Palette.black} />
        <AppText size={13} weight="900" color={Palette.black} style={styles.title}>
          {title}
        </AppText>
        <AppText size={13} weight="800" color={Palette.black} style={styles.value}>
          {LANGUAGE_NAMES[language]}
        </AppText>
      </Pressable>
      <View style={styles.divider} />
      {open ? (
        <Modal
          transparent
          visible
          animationType="none"
          statusBarTranslucent
          onRequestClose={() => setOpen(false)}
          aria-label={title}
        >
          <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessible={false}>
            <View
              style={styles.dialog}
              accessibilityViewIsModal
              accessibilityRole="radiogroup"
              aria-label={title}
              testID="language-choice"
            >
              <AppText size={20} weight="800" style={styles.dialogTitle} accessibilityRole="header">
                {title}
              </AppText>
              {LANGUAGES.map((option) => {
                // Follows the language in force and not the last press, so after a failed change
                // the old option is still the checked one when the list is opened again.
                const selected = option === language;
                return (
                  <Pressable
                    key={option}
                    onPress={() => void choose(option)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    accessibilityLabel={LANGUAGE_NAMES[option]}
                    style={styles.option}
                  >
                    <Ionicons
                      name={selected ? 'radio-button-on' : 'radio-button-off'}
                      size={24}
                      color={Palette.brandRed}
                    />
                    <AppText size={17} weight="800" style={styles.optionText}>
                      {LANGUAGE_NAMES[option]}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * `backdrop` spreads the shared style first, so its own padding of 24 wins over a padding set
 * there.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: '#F5F5F5' },
  title: { marginLeft: 16, flex: 1 },
  value: { marginLeft: 8 },
  divider: { height: 1, backgroundColor: Palette.grey, marginHorizontal: 12 },
  backdrop: { ...dialogBackdrop, padding: 24 },
  dialog: dialogCard,
  dialogTitle: { marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 16 },
  optionText: { flex: 1 },
});
