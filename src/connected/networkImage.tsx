/** A picture from the network, with what shows while it loads and when it cannot be loaded. */
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../ui/palette';
import { useT } from '../language/i18n';
import { usePictureFailure } from './pictureFailure';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network through the image cache, with what shows
 * while it loads and when it cannot be loaded (on the web, until the
 * connection comes back).
 */
export function NetworkImage({
  uri,
  style,
  loading,
  failed,
  label,
}: {
  uri: string;
  style: StyleProp<ViewStyle>;
  /** Shown while the picture loads; nothing when not given. */
  loading?: ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  failed: ReactNode;
  label?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [broken, fail] = usePictureFailure();
  const state: LoadState = uri === '' || broken ? 'failed' : loaded ? 'loaded' : 'loading';
  return (
    <View style={[styles.clip, style]}>
      {state === 'failed' ? (
        failed
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(true)}
          onError={fail}
          accessibilityLabel={label}
          accessible={label !== undefined}
        />
      )}
      {state === 'loading' ? <View style={styles.centre}>{loading}</View> : null}
    </View>
  );
}

/** A black square with a white sign for a picture that cannot be loaded. */
export function MissingPicture() {
  const t = useT();
  return (
    <View style={styles.missing} testID="missing-picture">
      <Ionicons
        name="image-outline"
        size={32}
        color={Palette.white}
        accessibilityLabel={t('common.noPicture')}
      />
    </View>
  );
}

/** A grey box for a picture that cannot be loaded. */
export function GreyBox() {
  return <View style={styles.grey} testID="grey-picture" />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: {
    flex: 1,
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { flex: 1, backgroundColor: Palette.grey },
});
