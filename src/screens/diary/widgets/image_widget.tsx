import { useEffect, useSyncExternalStore } from 'react';
import { Api } from '@/api/api';
import { loading } from '@/extensions/loading_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { platform } from '@/platform/platform';
import { colors } from '@/theme/tokens';
import { CardWidget } from '@/widgets/card_widget';
import { AddIcon } from '@/widgets/icons';
import { useDiaryEditorCubit } from '../diary_editor/diary_editor_context';
import type { PickedImage } from '@/platform/image_picker/image_picker';
import { addPhotos } from './add_photos';

/** The editor's photo picks, as the picker keeps them across the app's end. */
const diaryPhotoPurpose = 'diary';
import type { ImageWidgetController } from './image_widget_controller';
import './image_widget.css';

function CloseIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="M3 3l6 6M9 3l-6 6" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** The photo card of the editor's last step: an add tile and the attached photos, each with a remove badge. */
export function ImageWidget({ controller }: { controller: ImageWidgetController }) {
  const cubit = useDiaryEditorCubit();
  const list = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.imageUrlList,
  );

  const deps = {
    pick: (limit: number) => platform().imagePicker.pickImages(limit, diaryPhotoPurpose),
    // Picked without a network, a photo waits on the device with the entry.
    upload: (file: PickedImage) => Api.fileUpload(file, { waitOffline: true }),
    showMessage: (text: string) => showSnackbar(text),
    loading,
    onChanged: (next: readonly string[]) => cubit.updateMediaUris(next),
  };
  const onAdd = () => void addPhotos(controller, deps);

  // Photos picked just before the phone ended the app behind the picker join the editor opened again.
  useEffect(() => {
    let open = true;
    void platform()
      .imagePicker.takeRestored(diaryPhotoPurpose)
      .then(
        (photos) => {
          if (open && photos.length > 0) void addPhotos(controller, { ...deps, pick: async () => photos });
        },
        () => undefined,
      );
    return () => {
      open = false;
    };
    // Once per editor: the deps read the current controller and cubit when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = (index: number) => {
    const next = list.filter((_, i) => i !== index);
    controller.setImageUrlList(next);
    cubit.updateMediaUris(next);
  };

  return (
    <CardWidget
      title="사진(최대 3장 선택)"
      child={
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <button
            type="button"
            aria-label="사진 추가"
            onClick={onAdd}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
              width: 80,
              height: 80,
              padding: 0,
              border: 0,
              borderRadius: 10,
              background: '#F6F6F6',
              cursor: 'pointer',
            }}
          >
            <AddIcon size={28} color="#A6A6A6" />
          </button>
          <ul
            aria-label="첨부한 사진"
            style={{
              display: 'flex',
              gap: 4,
              height: 100,
              alignItems: 'center',
              margin: 0,
              padding: 0,
              listStyle: 'none',
              // Shrinks to the card's room and scrolls sideways, instead of pushing out of the card.
              flex: 1,
              minWidth: 0,
              overflowX: 'auto',
            }}
          >
            {list.map((uri, i) => (
              <li key={`${uri}-${i}`} style={{ position: 'relative', flex: 'none', width: 80, height: 80 }}>
                <img
                  src={uri}
                  alt={`사진 ${i + 1}`}
                  width={80}
                  height={80}
                  style={{ display: 'block', objectFit: 'cover', borderRadius: 10 }}
                />
                <button
                  type="button"
                  aria-label="사진 삭제"
                  className="photo-remove"
                  onClick={() => remove(i)}
                  style={{
                    top: 4,
                    right: 4,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 20,
                    height: 20,
                    padding: 0,
                    border: 0,
                    borderRadius: '50%',
                    // The primary colour at 90 %.
                    background: colors.loadingBox,
                    cursor: 'pointer',
                  }}
                >
                  <CloseIcon />
                </button>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
