/** A picked image, read into memory: what the upload flow compresses. */
export interface PickedImage {
  readonly name: string;
  readonly blob: Blob;
}

/** The system photo picker in multiple-selection mode. */
export interface ImagePicker {
  /** At most `limit` images, in the order picked; none when the user picks nothing. */
  pickImages(limit: number): Promise<readonly PickedImage[]>;
}
