import type { CarrierLimits } from './carrierImage';

export type { CarrierLimits } from './carrierImage';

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
  /**
   * Pictures for a text message: made carrier-ready (JPEG within these limits, upright) instead of
   * scaled; a JPEG already within them is kept as it is.
   */
  carrierLimits?: CarrierLimits;
}

/** Choosing photos and videos on the device. */
export interface Media {
  /**
   * One image from the gallery or the camera, scaled to at most 1024 px on its long side and
   * stored as JPEG at quality 85 (carrier-ready instead with `carrierLimits`); `null` when the
   * user cancels.
   */
  pickImage(
    source: ImageSource,
    options?: Pick<PickOptions, 'carrierLimits'>,
  ): Promise<PickedMedia | null>;
  /**
   * Several images and videos at once; `[]` when cancelled. Files are stored as picked (no
   * re-encoding), unless `scaleImages` or `carrierLimits` is set: then pictures are stored like
   * `pickImage`'s, and videos stay as they are.
   */
  pickMultiple(options?: PickOptions): Promise<PickedMedia[]>;
  /** The length of a stored video in seconds; `null` when it cannot be read. */
  videoDurationSeconds(path: string): Promise<number | null>;
  /** An address an `<img>` or `<video>` element can show the stored file from. */
  displayUrl(path: string): Promise<string>;
}
