import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from './palette';
import { dialogBackdrop, dialogCard } from './progressDialog';
import { AppText } from './text';

export interface NoticeAction {
  label: string;
  /** Runs after the dialog has closed; none only closes it. */
  onPress?: () => void;
}

export interface Notice {
  title: string;
  text: string;
  /** Left to right; the last is the main one. */
  actions: readonly NoticeAction[];
}

export interface NoticeDialog {
  show(notice: Notice): void;
  /** What the screen renders, last in its tree: the dialog while it is shown. */
  readonly element: ReactElement | null;
}

/**
 * A dialog that stays until the player closes it with one of its buttons (or
 * Android back); a tap beside it does nothing. It belongs to the screen that
 * renders it and goes with it.
 */
export function useNoticeDialog(): NoticeDialog {
  const [notice, setNotice] = useState<Notice | undefined>();
  const close = useCallback(() => setNotice(undefined), []);

  const element = useMemo(
    () =>
      notice ? (
        <Modal
          transparent
          visible
          animationType="none"
          statusBarTranslucent
          onRequestClose={close}
          aria-label={notice.title}
        >
          <View style={styles.backdrop}>
            <View style={styles.dialog} accessibilityViewIsModal testID="notice-dialog">
              <AppText size={20} weight="800" style={styles.title} accessibilityRole="header">
                {notice.title}
              </AppText>
              <AppText size={15} weight="500" style={styles.text}>
                {notice.text}
              </AppText>
              <View style={styles.actions}>
                {notice.actions.map((action, index) => {
                  const main = index === notice.actions.length - 1;
                  return (
                    <Pressable
                      key={action.label}
                      onPress={() => {
                        close();
                        action.onPress?.();
                      }}
                      accessibilityRole="button"
                      accessibilityLabel={action.label}
                      style={[styles.button, main ? styles.main : styles.other]}
                    >
                      <AppText
                        size={15}
                        weight="800"
                        color={main ? Palette.white : Palette.brandRed}
                      >
                        {action.label}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </View>
        </Modal>
      ) : null,
    [notice, close],
  );

  return useMemo(() => ({ show: setNotice, element }), [element]);
}

const styles = StyleSheet.create({
  backdrop: { ...dialogBackdrop, padding: 24 },
  dialog: dialogCard,
  title: { marginBottom: 12 },
  text: { marginBottom: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: {
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Palette.black,
    paddingVertical: 10,
    paddingHorizontal: 20,
    minWidth: 80,
    alignItems: 'center',
  },
  main: { backgroundColor: Palette.brandRed },
  other: { backgroundColor: Palette.white },
});
