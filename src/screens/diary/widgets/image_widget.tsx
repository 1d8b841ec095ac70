import { useSyncExternalStore } from 'react';
import { Api } from '@/api/api';
import { loading } from '@/extensions/loading_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { platform } from '@/platform/platform';
import { colors } from '@/theme/tokens';
import { CardWidget } from '@/widgets/card_widget';
import { AddIcon } from '@/widgets/icons';
import { useDiaryEditorCubit } from '../diary_editor/diary_editor_context';
import { addPhotos } from './add_photos';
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

  const onAdd = () =>
    void addPhotos(controller, {
      pick: (limit) => platform().imagePicker.pickImages(limit),
      upload: (file) => Api.fileUpload(file),
      showMessage: (text) => showSnackbar(text),
      loading,
      onChanged: (next) => cubit.updateMediaUris(next),
    });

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
