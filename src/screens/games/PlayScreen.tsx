/*
 * Offers the bet types of one game as a column of tiles, and a tap opens the bet slip for that
 * type. The game and category id arrive as props, so the screen neither looks up nor fetches
 * anything. The tiles come from one table, which ties each label and picture to the key the slip
 * receives; order and wording can change there without touching the keys.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { BetType } from '../../game/betRules';
import { openScreen } from '../../routing/navigator';
import type { Game } from '../../records/game';
import { CustomAppBar } from '../../connected/appBar';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import type { SubmitParams } from '../../routing/routeParams';
import { FlipIn } from './gameViews';
import { useT, type TextKey } from '../../language/i18n';

/** The four bet types, top to bottom, with the key each hands to the bet slip. */
export const BET_TILES: readonly { label: TextKey; key: BetType; picture: ImageSourcePropType }[] =
  [
    {
      label: 'games.single',
      key: 'single',
      picture: require('../../../assets/images/dices-1.png'),
    },
    {
      label: 'games.patti',
      key: 'patti',
      picture: require('../../../assets/images/poker-cards.png'),
    },
    { label: 'games.jodi', key: 'joddi', picture: require('../../../assets/images/jodi.png') },
    { label: 'games.cp', key: 'cp', picture: require('../../../assets/images/dice-2.png') },
  ];

/**
 * Decoration, like the tile pictures: both are hidden from screen readers, because the tile itself
 * carries the label.
 */
const arrow = require('../../../assets/images/arrow-side.png');

/** The bet type choice for a running game of a category. */
export function PlayScreen({ game, categoryId }: { game: Game; categoryId: number }) {
  // Passes ids and a key instead of the game object, so the params stay plain values. For game 21
  // of category 2, the Jodi tile gives gameType 'joddi', gameId 21 and categoryId 2.
  const slip = (gameType: BetType): SubmitParams => ({ gameType, gameId: game.id, categoryId });
  const t = useT();
  return (
    <View style={styles.screen}>
      <CustomAppBar title={game.name} />
      <ScrollView contentContainerStyle={styles.column}>
        {BET_TILES.map((tile, index) => (
          <FlipIn key={tile.key} index={index}>
            <Pressable
              onPress={() => openScreen('SubmitScreen', slip(tile.key))}
              accessibilityRole="button"
              accessibilityLabel={t(tile.label)}
              style={styles.tile}
            >
              <Image source={tile.picture} style={styles.picture} accessible={false} />
              <AppText size={20} weight="800" style={styles.label}>
                {t(tile.label)}
              </AppText>
              <View style={styles.spring} />
              <Image source={arrow} style={styles.arrow} accessible={false} />
            </Pressable>
          </FlipIn>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The tile's shadow is set twice because elevation draws it on Android and the shadow properties
 * on iOS. The spring fills the space after the label and pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  column: { margin: 20, paddingTop: 20, gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 35, height: 35 },
  label: { marginLeft: 14 },
  spring: { flex: 1 },
  arrow: { width: 25, height: 25 },
});
