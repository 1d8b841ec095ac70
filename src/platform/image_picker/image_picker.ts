/** A picked image, read into memory: what the upload flow compresses. */
export interface PickedImage {
  readonly name: string;
  readonly blob: Blob;
}

/** The system photo picker in multiple-selection mode. */
export interface ImagePicker {
  /**
   * At most `limit` images, in the order picked; none when the user picks nothing. Fails with an
   * `ImagePickError` when the picked photos cannot be had. `purpose` names the screen that asks, for
   * `takeRestored`.
   */
  pickImages(limit: number, purpose?: string): Promise<readonly PickedImage[]>;
  /**
   * Photos picked for `purpose` while the system ended the app behind the picker, handed over once; none
   * where the picker cannot outlive the app (a browser's cannot).
   */
  takeRestored(purpose: string): Promise<readonly PickedImage[]>;
}

export const imagePickFailedMessage = '사진을 불러오지 못했어요. 다시 시도해주세요.';

/** The picker could not hand over the photos (no access, an unreadable file): unlike a cancel, worth a word. */
export class ImagePickError extends Error {
  constructor(readonly reason: string) {
    super(imagePickFailedMessage);
    this.name = 'ImagePickError';
  }
}
