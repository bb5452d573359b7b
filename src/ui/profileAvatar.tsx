import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { Palette } from './palette';
import { useControlLabels } from './text';

export const profilePlaceholder = require('../../assets/images/profile_image.webp');

/** The picture stored under `image`, else the packaged placeholder. */
export function profileSource(image: string) {
  return image !== '' ? { uri: image } : profilePlaceholder;
}

/** A round profile picture; one that cannot be loaded gives way to the placeholder. */
export function ProfileAvatar({
  image,
  radius,
  style,
}: {
  image: string;
  radius: number;
  style?: StyleProp<ImageStyle>;
}) {
  const [failed, setFailed] = useState<string | undefined>();
  const labels = useControlLabels();
  const source = failed === image ? profilePlaceholder : profileSource(image);
  return (
    <Image
      source={source}
      onError={() => setFailed(image)}
      style={[
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: Palette.white,
        },
        style,
      ]}
      accessibilityLabel={labels.profilePicture}
      accessibilityIgnoresInvertColors
    />
  );
}
