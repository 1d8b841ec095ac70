/*
 * Shows the nickname and the photo, each with a way to change it. The edit cubit gives the photo
 * and the loading flag, the app-wide `me` decides whether there is an account to edit, and a
 * controller shared with the nickname sheet holds the name. Typing in the sheet therefore shows on
 * this screen before it is saved. Either change goes to the backend first, and then `me` is
 * reloaded.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useCubit } from '@/core/use_cubit';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { AppBar } from '@/widgets/app_bar';
import { LoadingWidget } from '@/widgets/loading_widget';
import { PortraitCircle } from '@/widgets/portrait_circle';
import { NameController, useNameText } from '../../widgets/name_controller';
import type { MyProfileEditCubit } from '../cubit/my_profile_edit_cubit';
import { changeProfilePhoto } from './change_profile_photo';
import { showBottomSheetProfileEdit } from './profile_name_sheet';
import './my_profile_edit_screen.css';

export const nameFailedMessage = '닉네임을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';

/**
 * Hidden from screen readers, as the button around it has its own label.
 */
function CameraIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 8h3l2-3h6l2 3h3v11H4z"
        fill="none"
        stroke="#BCBCBC"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <circle cx={12} cy={13} r={3.5} fill="none" stroke="#BCBCBC" strokeWidth={1.8} />
    </svg>
  );
}

/**
 * Hidden as well; the button names its action in visually hidden text.
 */
function EditIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M5 19h3l10-10-3-3L5 16zM13.5 7.5l3 3"
        fill="none"
        stroke="#BCBCBC"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The nickname and the profile photo; each change is saved at once. */
export function MyProfileEditScreen({ cubit }: { cubit: MyProfileEditCubit }) {
  const state = useCubit(cubit);
  const me = useCubit(cubit.myCubit, (s) => s.me);
  // The initializer runs once per mount, so a reload of `me` does not replace the text by itself;
  // `editName` puts the stored name back.
  const [controller] = useState(() => new NameController(cubit.myCubit.state.me?.name ?? ''));
  const name = useNameText(controller);
  // Spans the upload, which comes before the cubit raises its own `isLoading`; the spinner shows
  // while either is set.
  const [uploading, setUploading] = useState(false);

  const changePhoto = async () => {
    // The controller goes along because the photo patch also carries the nickname.
    await changeProfilePhoto(cubit, controller, setUploading);
  };

  const editName = () =>
    showBottomSheetProfileEdit(controller, async (close) => {
      // The order matters: the reload has to follow the patch, and the field is refilled from the
      // reloaded `me` before the sheet closes. With '지민' stored and '하늘' typed, a refusal brings
      // '지민' back, while an accepted change reloads as '하늘'.
      const saved = await cubit.updateName(controller.text);
      await cubit.myCubit.loadData();
      controller.text = cubit.myCubit.state.me?.name ?? '';
      close();
      // The stored nickname is back in the field; say why.
      if (!saved) showSnackbar(nameFailedMessage);
    });

  return (
    <IonPage>
      <AppBar title="내 프로필 관리" />
      <IonContent>
        {!me ? (
          <p className="profile-edit__invalid">잘못된 접근입니다</p>
        ) : (
          <div className="profile-edit">
            <div className="profile-edit__portrait">
              <button
                type="button"
                className="profile-edit__photo"
                aria-label="프로필 사진"
                onClick={() => void changePhoto()}
              >
                <PortraitCircle radius={50} photoUri={state.profileUrl} />
              </button>
              <button
                type="button"
                className="profile-edit__camera"
                aria-label="프로필 사진 변경"
                onClick={() => void changePhoto()}
              >
                <CameraIcon />
              </button>
            </div>
            <button
              type="button"
              className="profile-field profile-field--read-only"
              onClick={() => void editName()}
            >
              <span className={name ? 'profile-field__text' : 'profile-field__hint'}>
                {name || '닉네임을 입력해주세요'}
              </span>
              <span className="profile-field__icon">
                <EditIcon />
              </span>
              <span className="visually-hidden">, 닉네임 수정</span>
            </button>
          </div>
        )}
        {(state.isLoading || uploading) && (
          <div className="profile-edit__loading">
            <LoadingWidget />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
