import { useEffect, useRef, useState, type RefObject } from 'react';
import { deepEqual } from '@/core/equality';
import { useCubit } from '@/core/use_cubit';
import { ImageWidget } from '../../widgets/image_widget';
import { ImageWidgetController } from '../../widgets/image_widget_controller';
import { useDiaryEditorCubit } from '../diary_editor_context';
import { ContentWidget } from './content_widget';

/** Step 4: photos and the day's story. */
export function StepContent({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  const cubit = useDiaryEditorCubit();
  const content = useCubit(cubit, (s) => s.content) ?? '';
  const diary = useCubit(cubit, (s) => s.diary);
  // Built afresh whenever the step comes into view, from what the state holds by then.
  const [controller] = useState(() => new ImageWidgetController(cubit.state.mediaUris));
  const field = useRef<HTMLTextAreaElement>(null);

  // A stored entry that arrives while the step is on show replaces its photos.
  const loaded = useRef(diary);
  useEffect(() => {
    if (diary === loaded.current) return;
    loaded.current = diary;
    controller.setImageUrlList(cubit.state.mediaUris);
  }, [controller, cubit, diary]);

  // So does a kept draft put back, or dropped again by "새로 쓰기".
  const mediaUris = useCubit(cubit, (s) => s.mediaUris);
  useEffect(() => {
    if (!deepEqual(controller.imageUrlList, mediaUris)) controller.setImageUrlList(mediaUris);
  }, [controller, mediaUris]);

  // Keeps the field in sight above the keyboard once it has come up.
  const onFocus = () => {
    setTimeout(() => {
      const el = scroller.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 100);
  };

  return (
    <>
      <h2 className="diary-editor__heading">오늘의 이야기를 들려주세요!</h2>
      <p className="diary-editor__lead">
        {'오늘 있었던 즐거운 일, 힘든 일, 슬픈 일 등\n기쁨도 슬픔도 우리 함께 나눠요.'}
      </p>
      <ImageWidget controller={controller} />
      <ContentWidget
        value={content}
        field={field}
        onChanged={(text) => cubit.updateContent(text)}
        onFocus={onFocus}
      />
    </>
  );
}
