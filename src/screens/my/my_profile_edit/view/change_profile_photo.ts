import { Api, isHttpClientError } from '@/api/api';
import { UnsupportedImageError } from '@/api/file_upload';
import { logger } from '@/core/logger';
import { showSnackbar } from '@/extensions/snackbar_extension';
import {
  ImagePickError,
  imagePickFailedMessage,
  type PickedImage,
} from '@/platform/image_picker/image_picker';
import { platform } from '@/platform/platform';
import type { NameController } from '../../widgets/name_controller';
import type { MyProfileEditCubit } from '../cubit/my_profile_edit_cubit';

export const photoFailedMessage = '사진을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';

/**
 * Picks one photo, uploads it and saves it with the nickname on show, then reloads the app-wide `me`. On a
 * failure the old photo stays and the user hears of it. The uploading flag is cleared on every path.
 */
export async function changeProfilePhoto(
  cubit: MyProfileEditCubit,
  controller: NameController,
  setUploading: (uploading: boolean) => void,
): Promise<void> {
  let picked: PickedImage | undefined;
  try {
    [picked] = await platform().imagePicker.pickImages(1);
  } catch (e) {
    // The picker failed (no access, an unreadable file): unlike picking nothing, the user hears of it.
    logger.log(`error ${e instanceof ImagePickError ? e.reason : String(e)}`);
    showSnackbar(imagePickFailedMessage);
    return;
  }
  if (!picked) return;
  setUploading(true);
  try {
    const url = await Api.fileUpload(picked);
    const saved = await cubit.updateProfile(controller.text, url);
    await cubit.myCubit.loadData();
    if (!saved) showSnackbar(photoFailedMessage);
  } catch (e) {
    if (isHttpClientError(e)) {
      logger.log(`error ${e.response ? JSON.stringify(e.response.data) : ''}`);
      showSnackbar(photoFailedMessage);
    } else {
      // Only our own words reach the user; the technical reason goes to the log.
      logger.log(`error ${e instanceof Error ? e.message : String(e)}`);
      showSnackbar(e instanceof UnsupportedImageError ? e.message : photoFailedMessage);
    }
  } finally {
    setUploading(false);
  }
}
