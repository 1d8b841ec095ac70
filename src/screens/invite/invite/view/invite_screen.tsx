import { useRef } from 'react';
import { createDioInstance, isHttpClientError } from '@/api/api';
import { errorMessageOf } from '@/api/error_message';
import { PathSegmentError } from '@/api/rest_call';
import { RestClient } from '@/api/rest_client';
import { ContainerThemeButton } from '@/container_theme_button';
import { useCubit } from '@/core/use_cubit';
import { logger } from '@/core/logger';
import { canPop, go, pop, push } from '@/extensions/router_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { platform } from '@/platform/platform';
import { AfManger } from '@/utils/af_manger';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { GuidePage, GuideSpeechText } from '@/widgets/guide_speech_box';
import { OutlineThemeButton } from '@/widgets/outline_theme_button';
import { showToast } from '@/widgets/toast';
import { InviteCodeSheet, TextController } from '../../widgets/invite_code_sheet';
import type { InviteCubit } from '../cubit/invite_cubit';
import './invite_screen.css';
// The code is written in the handwriting font, beyond its cut for the fixed texts.
import '@/theme/hand_script_faces.css';

const invitation = '상대방을 초대해볼까요?\n\n무니무가 당신이 사랑하는 사람을\n여기로 데려올게요!';

/** The four-line invitation: title, request, an empty line, the link. */
export function invitationMessage(link: string): string {
  return ['[소리보]', '아래 링크를 눌러 제 초대를 수락 해 주세요', '', link]
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

async function _tabInvite(code: string): Promise<void> {
  if (!code) return;
  let link: string;
  try {
    link = await AfManger.generateLink(`/connect/${code}`);
  } catch (e) {
    logger.log(`error ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  const outcome = await platform().share.share(invitationMessage(link), '[소리보] 초대공유');
  if (outcome === 'copied') showToast('초대 메시지가 복사되었습니다.');
}

async function copyToClipboard(code: string): Promise<void> {
  await platform().share.copyText(code);
  showSnackbar('코드가 복사되었습니다.');
}

/**
 * Checks the typed code; on success the connect screen opens for it. The field is emptied once the backend has
 * answered; when no answer came (network failure, time-out) the typed code stays for another try.
 */
async function _connectWithCode(controller: TextController, close: () => void): Promise<void> {
  const code = controller.text.trim();
  if (!code) {
    showToast('상대방 코드를 입력하세요');
    return;
  }
  try {
    await new RestClient(createDioInstance()).retrieveGroupByCode(code);
    // The sheet is an overlay above every page here, so it closes rather than staying under the connect screen.
    close();
    void push(`/connect/${encodeURIComponent(code)}`);
  } catch (e) {
    if (e instanceof PathSegmentError) {
      showToast('존재하지 않는 코드입니다');
    } else if (isHttpClientError(e)) {
      logger.log(`error ${e.message}`);
      showToast(errorMessageOf(e) ?? '코드를 확인하지 못했어요. 잠시 후 다시 시도해주세요.');
      if (!e.response) return;
    } else {
      controller.clear();
      throw e;
    }
  }
  controller.clear();
}

function showBottomSheetInviteCode(controller: TextController): Promise<void | undefined> {
  return presentBottomSheet<void>(
    (close) => (
      <InviteCodeSheet
        controller={controller}
        onConnect={() => _connectWithCode(controller, () => close())}
      />
    ),
    { contentClassName: 'invite-sheet-frame' },
  );
}

/** Shows the user's own code to copy or share, and takes the partner's code. */
export function InviteScreen({ cubit }: { cubit: InviteCubit }) {
  const code = useCubit(cubit, (s) => s.code);
  const controller = useRef(new TextController()).current;
  return (
    <GuidePage
      picture="/assets/images/invite_img.png"
      speech={
        <>
          <GuideSpeechText text={invitation} />
          <button
            type="button"
            className="invite__code"
            aria-label="초대 코드 복사"
            onClick={() => void copyToClipboard(code)}
          >
            {code && <span className="invite__code-text">{code}</span>}
            <svg className="invite__copy-icon" viewBox="0 0 16 16" aria-hidden="true">
              <rect
                x="5"
                y="5"
                width="9"
                height="9"
                rx="2"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.5"
              />
              <path
                d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.5"
              />
            </svg>
          </button>
        </>
      }
    >
      <ContainerThemeButton text="초대하기" onTap={() => void _tabInvite(code)} />
      <div className="invite__gap" />
      <OutlineThemeButton
        text="상대방 코드 입력하기"
        onTap={() => void showBottomSheetInviteCode(controller)}
      />
      <button type="button" className="guide-page__later" onClick={() => (canPop() ? pop() : go('/'))}>
        다음에 하기
      </button>
    </GuidePage>
  );
}
