import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from './palette';

interface DialogState {
  dismissible: boolean;
}

let setter: ((state: DialogState | undefined) => void) | undefined;
let open = false;

/**
 * The progress dialog: a centred black spinner over the screen while a request
 * runs. The screen that opens it closes it; a tap outside closes it only when
 * it was opened dismissible.
 */
export const progressDialog = {
  show({ dismissible = false }: { dismissible?: boolean } = {}): void {
    open = true;
    setter?.({ dismissible });
  },
  close(): void {
    open = false;
    setter?.(undefined);
  },
  isOpen(): boolean {
    return open;
  },
};

export function ProgressDialogHost() {
  const [state, setState] = useState<DialogState | undefined>();
  useEffect(() => {
    setter = setState;
    return () => {
      if (setter === setState) setter = undefined;
    };
  }, []);
  if (!state) return null;
  return (
    <Pressable
      testID="progress-dialog"
      style={styles.backdrop}
      onPress={state.dismissible ? progressDialog.close : undefined}
      accessibilityLabel="Please wait"
    >
      <View style={styles.box}>
        <ActivityIndicator color={Palette.black} size="large" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: { padding: 24, borderRadius: 12, backgroundColor: Palette.white },
});
