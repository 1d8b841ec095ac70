import { Api, isHttpClientError } from '../../../../api/api';
import { logger } from '../../../../core/logger';
import { platform } from '../../../../platform/platform';
import type { NameController } from '../../widgets/name_controller';
import type { MyProfileEditCubit } from '../cubit/my_profile_edit_cubit';

/**
 * Picks one photo, uploads it and saves it with the nickname on show, then reloads the app-wide `me`. A
 * refused request is logged and the old photo stays; any other failure passes on. The uploading flag is
 * cleared on every path.
 */
export async function changeProfilePhoto(
  cubit: MyProfileEditCubit,
  controller: NameController,
  setUploading: (uploading: boolean) => void,
): Promise<void> {
  const [picked] = await platform().imagePicker.pickImages(1);
  if (!picked) return;
  setUploading(true);
  try {
    const url = await Api.fileUpload(picked);
    await cubit.updateProfile(controller.text, url);
    await cubit.myCubit.loadData();
  } catch (e) {
    if (!isHttpClientError(e)) throw e;
    logger.log(`error ${e.response ? JSON.stringify(e.response.data) : ''}`);
  } finally {
    setUploading(false);
  }
}
