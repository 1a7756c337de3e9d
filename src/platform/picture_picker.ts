// One picture from the album or the camera, and the crop screen after it.

export type PictureSource = 'gallery' | 'camera';

/** A picture file on its way to the upload: its path (only its last part is read) and its bytes. */
export interface PictureFile {
  readonly path: string;
  readonly bytes: Blob;
}

/** Frames the crop screen offers; "original" is the picture's own ratio. */
export type CropAspect = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

export interface CropOptions {
  aspectPresets: readonly CropAspect[];
  initialAspect: CropAspect;
  /** The frame keeps the initial aspect; the preset controls are hidden. */
  lockAspect: boolean;
  /** Title of the crop screen's bar. */
  title: string;
}

/** The user (or the system's settings) refused the camera or the photo album. */
export class PicturePermissionRefused extends Error {
  constructor(readonly source: PictureSource) {
    super(`${source} permission refused`);
    this.name = 'PicturePermissionRefused';
  }
}

export interface PicturePicker {
  /**
   * One picture, full size; null when the user picked nothing. Rejects with
   * `PicturePermissionRefused` when the permission is refused.
   */
  pickImage(source: PictureSource): Promise<PictureFile | null>;
  /** The crop screen on `picture`; null when the user cancelled it. */
  cropImage(picture: PictureFile, options: CropOptions): Promise<PictureFile | null>;
}
