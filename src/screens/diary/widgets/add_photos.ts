import { isHttpClientError } from '@/api/api';
import { UnsupportedImageError } from '@/api/file_upload';
import { logger } from '@/core/logger';
import {
  ImagePickError,
  imagePickFailedMessage,
  type PickedImage,
} from '@/platform/image_picker/image_picker';
import { maxPhotos, type ImageWidgetController } from './image_widget_controller';

export const tooManyPhotosMessage = '사진은 최대 3개까지 선택할 수 있어요!';
export const uploadFailedMessage = '사진을 올리지 못했어요. 잠시 후 다시 시도해주세요.';

export interface AddPhotosDeps {
  pick(limit: number): Promise<readonly PickedImage[]>;
  upload(file: PickedImage): Promise<string>;
  showMessage(text: string): void;
  loading(show: boolean): void;
  onChanged(list: readonly string[]): void;
}

/**
 * Picks at most the remaining number of photos and uploads them all at once; the pick is added only when every
 * upload succeeded, in the order picked.
 */
export async function addPhotos(controller: ImageWidgetController, deps: AddPhotosDeps): Promise<void> {
  const remaining = maxPhotos - controller.imageUrlList.length;
  if (remaining <= 0) {
    deps.showMessage(tooManyPhotosMessage);
    return;
  }
  let picked: readonly PickedImage[];
  try {
    picked = (await deps.pick(remaining)).slice(0, remaining);
  } catch (e) {
    // The picker failed (no access, an unreadable file): unlike picking nothing, the user hears of it.
    logger.log(`error ${e instanceof ImagePickError ? e.reason : String(e)}`);
    deps.showMessage(imagePickFailedMessage);
    return;
  }
  if (picked.length === 0) return;
  deps.loading(true);
  try {
    const addresses = await Promise.all(picked.map((file) => deps.upload(file)));
    controller.setImageUrlList([...controller.imageUrlList, ...addresses]);
    if (addresses.length > 0) deps.onChanged(controller.imageUrlList);
  } catch (e) {
    if (isHttpClientError(e)) {
      const data = e.response?.data;
      logger.log(`error ${data === undefined || data === null ? 'null' : JSON.stringify(data)}`);
      deps.showMessage(uploadFailedMessage);
    } else {
      // Only our own words reach the user; the technical reason goes to the log.
      logger.log(`error ${e instanceof Error ? e.message : String(e)}`);
      deps.showMessage(e instanceof UnsupportedImageError ? e.message : uploadFailedMessage);
    }
  } finally {
    deps.loading(false);
  }
}
