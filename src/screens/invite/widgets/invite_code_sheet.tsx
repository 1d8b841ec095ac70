import { IonInput } from '@/widgets/ionic/ion_input';
import { useState } from 'react';
import { CustomContainerButton } from '@/widgets/custom_container_button';

/** A text value that outlives the sheet showing it: the screen owns it, the sheet edits it. */
export class TextController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

export interface InviteCodeSheetProps {
  controller: TextController;
  /** Tries to connect with the typed code; resolves once the attempt is over. */
  onConnect: (code: string) => Promise<void>;
}

/** The code-entry sheet: type the partner's code and connect. */
export function InviteCodeSheet({ controller, onConnect }: InviteCodeSheetProps) {
  const [text, setText] = useState(controller.text);
  return (
    <form
      className="invite-sheet"
      onSubmit={(e) => {
        e.preventDefault();
        void onConnect(text).finally(() => setText(controller.text));
      }}
    >
      <h2 className="invite-sheet__title">상대방 코드로 연결하기</h2>
      <p className="invite-sheet__text">
        {'상대방인 전달해준 코드가 있다면\n상대방 코드를 입력하고 연결할 수 있어요!'}
      </p>
      <IonInput
        className="invite-sheet__field"
        name="code"
        aria-label="상대방 코드"
        placeholder="상대방 코드를 입력하세요"
        value={text}
        autocapitalize="characters"
        onIonInput={(e) => {
          const value = String(e.detail.value ?? '');
          controller.text = value;
          setText(value);
        }}
      />
      <div className="invite-sheet__button">
        <CustomContainerButton
          text="연결하기"
          height={50}
          onPressed={() => void onConnect(text).finally(() => setText(controller.text))}
        />
      </div>
    </form>
  );
}
