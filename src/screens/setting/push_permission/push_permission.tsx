import { logger } from '@/core/logger';
import { platform } from '@/platform/platform';
import type { NotificationAccess } from '@/platform/push/notification_access';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { BottomSheetDialogContent } from '@/widgets/bottom_sheet_dialog';

/** Set once the reason has been shown on this device: it is not asked again at start, only from "알림설정". */
export const pushPermissionOfferedKey = 'push.permissionOffered';

export const pushReasonTitle = '알림을 받아보시겠어요?';
export const pushReasonText = '상대가 일기나 댓글, 공감 카드를 남기면 바로 알려드릴게요.';

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether this device shows the app's notifications, or can be asked; "none" where the adapter cannot tell. */
export async function notificationAccess(): Promise<NotificationAccess> {
  try {
    return (await platform().push.notificationAccess?.()) ?? 'none';
  } catch (e) {
    logger.log(`notification access: ${_messageOf(e)}`);
    return 'none';
  }
}

/** Asks the browser for notifications; only in answer to a tap, which browsers require. */
export async function askNotificationPermission(): Promise<NotificationAccess> {
  try {
    await platform().push.askPermissionAfterRegistration?.();
  } catch (e) {
    logger.log(`push permission: ${_messageOf(e)}`);
  }
  return notificationAccess();
}

/**
 * The first time the installed web app opens signed in: the reason in one sentence, then (on "알림 받기") the
 * browser's own question. Never again at start; "알림설정" offers it while notifications are off.
 */
export async function offerPushPermissionOnce(): Promise<void> {
  if ((await notificationAccess()) !== 'ask') return;
  const preferences = platform().preferences;
  try {
    if ((await preferences.get(pushPermissionOfferedKey)) !== null) return;
    await preferences.set(pushPermissionOfferedKey, String(Date.now()));
  } catch (e) {
    // Unknown whether it was offered: better not to ask at every start.
    logger.log(`push offer flag: ${_messageOf(e)}`);
    return;
  }
  await presentBottomSheet<boolean>(
    (close) => (
      <BottomSheetDialogContent
        cancelText="나중에"
        confirmText="알림 받기"
        title={pushReasonTitle}
        subtitle={pushReasonText}
        onResult={(yes) => {
          // Within the tap: the browser shows its prompt only in answer to one.
          if (yes) void askNotificationPermission();
          close(yes);
        }}
      />
    ),
    { label: pushReasonTitle },
  );
}
