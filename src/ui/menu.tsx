/** The rows of the app's menus: the side menu and the settings tab. */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from './palette';
import { AppText } from './text';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** One entry of a menu: its label, its icon, and the route it opens, if it opens one. */
export interface MenuEntry<Route extends string = string> {
  text: string;
  icon: IconName;
  route?: Route;
}

/** One menu entry: icon and bold black label, with a grey line under it when asked. */
export function CustomListTile2({
  icon,
  onTap,
  divider,
  text,
  iconColor = Palette.black,
}: {
  icon: IconName;
  onTap: () => void;
  divider: boolean;
  text: string;
  iconColor?: string;
}) {
  return (
    <View>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      >
        <Ionicons name={icon} size={31} color={iconColor} />
        <AppText size={13} weight="900" color={Palette.black} style={styles.tileText}>
          {text}
        </AppText>
      </Pressable>
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/** A menu's entries in order, one row each; the last has no line under it unless `lastDivider`. */
export function MenuRows<Entry extends MenuEntry>({
  entries,
  onTap,
  lastDivider,
}: {
  entries: readonly Entry[];
  onTap: (entry: Entry) => void;
  lastDivider: boolean;
}) {
  return (
    <>
      {entries.map((entry, i) => (
        <CustomListTile2
          key={entry.text}
          icon={entry.icon}
          text={entry.text}
          divider={lastDivider || i < entries.length - 1}
          onTap={() => onTap(entry)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: '#F5F5F5' },
  tileText: { marginLeft: 16, flex: 1 },
  divider: { height: 1, backgroundColor: Palette.grey, marginHorizontal: 12 },
});
