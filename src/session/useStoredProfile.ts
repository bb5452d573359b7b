import { useIsFocused } from '@react-navigation/native';

import { session } from './sessionStore';

/**
 * The signed-in player's picture, name and phone as the store holds them
 * (each absent reads as the empty text). The view draws again when its screen
 * comes back to the front, so it shows what an account update wrote.
 */
export function useStoredProfile(): { image: string; name: string; phone: string } {
  useIsFocused();
  const store = session();
  return {
    image: store.getString('image') ?? '',
    name: store.getString('name') ?? '',
    phone: store.getString('phone') ?? '',
  };
}
