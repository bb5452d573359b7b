export type ImageSource = 'camera' | 'gallery';

/** Picks a picture; resolves to its file path, or null when the player cancels. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<string | null>;
}
