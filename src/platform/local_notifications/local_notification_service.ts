/** Local notifications; the channel and the tap callbacks are configured at initialisation. */
export interface LocalNotificationService {
  initialize(): Promise<void>;
}
