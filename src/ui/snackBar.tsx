import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from './palette';
import { AppText } from './text';

interface SnackMessage {
  id: number;
  text: string;
  error: boolean;
}

const SHOWN_FOR_MS = 1000;
let nextId = 1;
let listener: ((message: SnackMessage) => void) | undefined;

/**
 * Shows a floating snack bar for one second: red for errors, green otherwise.
 * Operations reach it through their screen handle, which drops the text once
 * the screen has closed.
 */
export function showSnackBar(text: string, { error = false }: { error?: boolean } = {}): void {
  listener?.({ id: nextId++, text, error });
}

/** Where snack bars appear; the root renders one. */
export function SnackBarHost() {
  const [message, setMessage] = useState<SnackMessage | undefined>();

  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = undefined;
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        testID="snack-bar"
        accessibilityRole="alert"
        style={[styles.bar, { backgroundColor: message.error ? Palette.brandRed : Palette.backgroundColor }]}
      >
        <AppText color={Palette.white} size={14} weight="700" numberOfLines={3} ellipsizeMode="tail">
          {message.text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', zIndex: 1000 },
  bar: {
    marginHorizontal: 16,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
