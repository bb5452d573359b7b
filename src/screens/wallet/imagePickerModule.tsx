/** Picking a picture: the camera-or-gallery sheet and the picker that remembers its last path. */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../../platform';
import type { ImageSource } from '../../platform/imagePicker/types';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { useT } from '../../language/i18n';

/** Asks the image picker for one full-size picture; a cancel gives the last path it returned. */
export class ImagePickerModule {
  private lastPath = '';

  async pickImage(source: ImageSource): Promise<string> {
    const path = await platform().imagePicker.pick(source);
    if (path !== null && path !== '') this.lastPath = path;
    return this.lastPath;
  }
}

export interface SourceSheet {
  /** Opens the sheet; resolves with the chosen source, or undefined when it was dismissed. */
  choose(): Promise<ImageSource | undefined>;
  readonly element: ReactElement | null;
}

/** The bottom sheet with t('common.camera') and t('common.gallery'). */
export function useSourceSheet(): SourceSheet {
  const [open, setOpen] = useState(false);
  const t = useT();
  const resolver = useRef<((source: ImageSource | undefined) => void) | undefined>(undefined);

  const finish = useCallback((source: ImageSource | undefined) => {
    setOpen(false);
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(source);
  }, []);

  const choose = useCallback(
    () =>
      new Promise<ImageSource | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const element = useMemo(
    () =>
      open ? (
        <Modal
          transparent
          visible
          animationType="slide"
          onRequestClose={() => finish(undefined)}
          aria-label={t('wallet.choosePicture')}
        >
          <Pressable
            style={styles.backdrop}
            onPress={() => finish(undefined)}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
          />
          <View style={styles.sheet} testID="source-sheet">
            <SheetRow icon="camera" text={t('common.camera')} onPress={() => finish('camera')} />
            <SheetRow icon="image" text={t('common.gallery')} onPress={() => finish('gallery')} />
          </View>
        </Modal>
      ) : null,
    [open, finish, t],
  );

  return useMemo(() => ({ choose, element }), [choose, element]);
}

function SheetRow({
  icon,
  text,
  onPress,
}: {
  icon: 'camera' | 'image';
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.row}
    >
      <Ionicons name={icon} size={24} color={Palette.black} />
      <AppText size={16} weight="800" style={styles.rowText}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Lets the player choose a source and pick a picture. Resolves with the
 * path, or the empty text when nothing was picked.
 */
export async function pickPicture(sheet: SourceSheet): Promise<string> {
  const source = await sheet.choose();
  if (source === undefined) return '';
  return new ImagePickerModule().pickImage(source);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: Palette.white,
    paddingVertical: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { marginLeft: 16 },
});
