/** A picked file, copied into the documents directory so that it outlives the picker. */
export interface PickedMedia {
  /** Absolute path in the files capability (`files.exists(path)` holds). */
  path: string;
  /** The file's name as the user picked it (a scaled image takes the `.jpg` extension). */
  name: string;
  mimeType: string;
  /** Size in bytes of the stored copy. */
  size: number;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  scaleImages?: boolean;
}

/** Choosing photos and videos on the device. */
export interface Media {
  /**
   * One image from the gallery or the camera, scaled to at most 1024 px on its long side and
   * stored as JPEG at quality 85; `null` when the user cancels.
   */
  pickImage(source: ImageSource): Promise<PickedMedia | null>;
  /**
   * Several images and videos at once; `[]` when cancelled. Files are stored as picked (no
   * re-encoding), unless `scaleImages` is set: then pictures are scaled and stored like
   * `pickImage`'s, and videos stay as they are.
   */
  pickMultiple(options?: PickOptions): Promise<PickedMedia[]>;
  /** The length of a stored video in seconds; `null` when it cannot be read. */
  videoDurationSeconds(path: string): Promise<number | null>;
  /** An address an `<img>` or `<video>` element can show the stored file from. */
  displayUrl(path: string): Promise<string>;
}
