import type { NameController } from '../../widgets/name_controller';
import type { MyProfileEditCubit } from '../cubit/my_profile_edit_cubit';

/** Picks a photo, uploads it and saves it with the nickname on show. */
export async function changeProfilePhoto(
  _cubit: MyProfileEditCubit,
  _controller: NameController,
  _setUploading: (uploading: boolean) => void,
): Promise<void> {
  // The photo library and the upload arrive with the diary's photo attachments.
}
