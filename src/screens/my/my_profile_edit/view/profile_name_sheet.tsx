/*
 * Edits the nickname in a bottom sheet. Typing writes straight into the shared `NameController`,
 * so other readers of it follow each keystroke, before anything is saved. Saving is the caller's
 * work: it receives a `close` function and decides when the sheet goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { useNameText, type NameController } from '../../widgets/name_controller';

function ProfileNameSheet({
  controller,
  onSave,
}: {
  controller: NameController;
  onSave: () => Promise<void>;
}) {
  const text = useNameText(controller);
  const field = useRef<HTMLInputElement>(null);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    // Focused once the sheet has slid in, so the keyboard comes up with it.
    const timer = setTimeout(() => field.current?.focus(), 300);
    // A sheet removed within the 300 ms must not leave a timer behind.
    return () => clearTimeout(timer);
  }, []);
  return (
    <form
      className="profile-sheet"
      onSubmit={(e) => {
        // Enter in the field submits the form, which would make the browser load the page anew.
        e.preventDefault();
      }}
    >
      <h2 className="profile-sheet__title">닉네임 수정하기</h2>
      <p className="profile-sheet__text">변경된 닉네임은 캘린더, 다이어리에 모두 적용돼요!</p>
      <input
        ref={field}
        className="profile-field"
        aria-label="닉네임"
        placeholder="닉네임을 입력해주세요"
        value={text}
        onChange={(e) => {
          // The setter notifies its subscribers, and `useNameText` above renders the new value
          // back into the field; an unchanged value notifies nobody.
          controller.text = e.target.value;
        }}
      />
      <div className="profile-sheet__button">
        <CustomContainerButton
          height={50}
          text="수정하기"
          busy={saving}
          onPressed={() => {
            if (saving) return;
            setSaving(true);
            // Runs on failure as well, so the button works again if `save` left the sheet open.
            void onSave().finally(() => setSaving(false));
          }}
        />
      </div>
    </form>
  );
}

/** The nickname sheet; `save` runs for "수정하기" and closes the sheet itself. */
export function showBottomSheetProfileEdit(
  controller: NameController,
  save: (close: () => void) => Promise<void>,
): Promise<void> {
  return presentBottomSheet<void>(
    (close) => <ProfileNameSheet controller={controller} onSave={() => save(() => close(undefined))} />,
    { label: '닉네임 수정하기' },
  ).then(() => undefined);
}
