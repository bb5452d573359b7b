import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet } from 'react-native';

import { Palette } from './palette';
import { useControlLabels } from './text';

export interface ProgressDialog {
  /** Shows the spinner; a dismissible one closes on a tap outside and on Android back. */
  show(options?: { dismissible?: boolean }): void;
  close(): void;
  isOpen(): boolean;
  /** What the screen renders, last in its tree: the dialog while it is shown. */
  readonly element: ReactElement | null;
}

/**
 * The progress dialog: a centred black spinner over the screen while a
 * request runs. It belongs to the screen that renders it, so it goes when
 * that screen goes. While a dialog that cannot be dismissed is shown,
 * Android back does nothing.
 */
export function useProgressDialog(): ProgressDialog {
  const [state, setState] = useState<{ dismissible: boolean } | undefined>();
  const open = useRef(false);
  const labels = useControlLabels();

  const show = useCallback(({ dismissible = false }: { dismissible?: boolean } = {}) => {
    open.current = true;
    setState({ dismissible });
  }, []);
  const close = useCallback(() => {
    open.current = false;
    setState(undefined);
  }, []);

  const element = useMemo(
    () =>
      state ? (
        <Modal
          transparent
          visible
          animationType="none"
          statusBarTranslucent
          onRequestClose={state.dismissible ? close : () => {}}
        >
          <Pressable
            testID="progress-dialog"
            style={styles.backdrop}
            onPress={state.dismissible ? close : undefined}
            accessibilityLabel={labels.pleaseWait}
            accessibilityRole="progressbar"
          >
            <ActivityIndicator color={Palette.black} size="large" />
          </Pressable>
        </Modal>
      ) : null,
    [state, close, labels],
  );

  return useMemo(
    () => ({ show, close, isOpen: () => open.current, element }),
    [show, close, element],
  );
}

/** The dimmed window behind a dialog, which centres it. */
export const dialogBackdrop = {
  flex: 1,
  backgroundColor: 'rgba(0,0,0,0.54)',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The white card of a dialog, as wide as its window allows up to a phone's width. */
export const dialogCard = {
  alignSelf: 'stretch',
  width: '100%',
  maxWidth: 480,
  marginHorizontal: 'auto',
  backgroundColor: Palette.white,
  borderRadius: 16,
  padding: 24,
} as const;

const styles = StyleSheet.create({ backdrop: dialogBackdrop });
