/** Stores a picture, given by its address, in the phone's gallery. */
export interface ImageSaver {
  saveToGallery(address: string): Promise<void>;
}
