/*
 * Holds the answers of the registration wizard, its page position and the final save. A value and
 * its validity flag are set through separate methods, and neither changes the other; saving checks
 * values, not flags. After the backend accepts the answers the ID token is fetched again, and the
 * screen gets a result to act on.
 */
import { isHttpClientError } from '@/api/api';
import { errorMessageOf } from '@/api/error_message';
import { UserRegisterModel } from '@/api/models/account_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import type { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { PageController } from '@/core/page_controller';
import type { IdentityService } from '@/platform/identity/identity_service';
import type { EventScheduleType, Gender } from '@/utils/enums';
import { initialRegisterState, RegisterState } from './register_state';

/**
 * Must equal the number of steps the screen lists, since the pager, the hearts and the last-step
 * check all count by it.
 */
export const registerPageCount = 5;

/** The message shown when the backend did not take the registration. */
export const registerFailedMessage = '가입 정보를 저장하지 못했어요. 잠시 후 다시 시도해주세요.';

/** What became of a save: done, refused with a message for the user, or not attempted (a value missing). */
export type RegisterSaveResult =
  { kind: 'saved' } | { kind: 'failed'; message: string } | { kind: 'incomplete' };

export class RegisterCubit extends Cubit<RegisterState> {
  /**
   * Kept outside the state, so turning a page does not emit a new one.
   */
  readonly pageController = new PageController(0);

  constructor(
    private readonly client: () => RestClient,
    private readonly identity: IdentityService,
  ) {
    super(initialRegisterState);
  }

  #set(patch: Partial<RegisterState>): void {
    this.emit(RegisterState.copyWith(this.state, patch));
  }

  updateDisplayName(displayName: string): void {
    this.#set({ displayName });
  }
  updateNameValid(isNameValid: boolean): void {
    this.#set({ isNameValid });
  }
  updateBirthday(birthday: DateTime): void {
    this.#set({ birthday });
  }
  /**
   * Takes no argument: this flag can only be raised, whereas the name's can also drop back to
   * false.
   */
  updateBirthDayValid(): void {
    this.#set({ isBirthdayValid: true });
  }
  updateGender(gender: Gender): void {
    this.#set({ gender });
  }
  updateGenderValid(): void {
    this.#set({ isGenderValid: true });
  }
  /**
   * Either part may come alone. An absent one is left out of the patch, so setting the date
   * doesn't wipe a type chosen earlier.
   */
  updateEvent({ eventAt, type }: { eventAt?: DateTime; type?: EventScheduleType }): void {
    this.#set({ ...(type !== undefined && { type }), ...(eventAt !== undefined && { eventAt }) });
  }
  updateEventValid(): void {
    this.#set({ isAnniversaryValid: true });
  }
  updateReminderAt(reminderTime: DateTime): void {
    this.#set({ reminderTime });
  }
  updateReminderAtValid(): void {
    this.#set({ isReminderValid: true });
  }

  nextPage(): void {
    // Stops at the last page: from page 4, min(5, 4) stays at 4.
    this.pageController.animateToPage(Math.min(this.pageController.page + 1, registerPageCount - 1));
  }
  previousPage(): void {
    // Stops at the first page: from page 0, max(-1, 0) stays at 0.
    this.pageController.animateToPage(Math.max(this.pageController.page - 1, 0));
  }

  /**
   * Sends the registration. Unlike a plain "log and carry on", a refused or failed request is reported back so
   * the wizard stays on its last step with every answer kept and can be saved again.
   */
  async saveAllData(): Promise<RegisterSaveResult> {
    const s = this.state;
    logger.log(`state => ${RegisterState.toText(s)}`);
    if (s.reminderTime) logger.log(`TimeOfDay: ${s.reminderTime.hour}:${s.reminderTime.minute}`);
    if (!s.birthday || !s.gender || !s.type || !s.eventAt || !s.reminderTime) return { kind: 'incomplete' };
    const body = UserRegisterModel.create({
      displayName: s.displayName,
      birthday: s.birthday,
      gender: s.gender,
      type: s.type,
      eventAt: s.eventAt,
      reminderTime: s.reminderTime,
    });
    try {
      await this.client().register(body);
    } catch (e) {
      // Only a failed request is turned into a result; other errors go on to the caller.
      if (!isHttpClientError(e)) throw e;
      logger.log(`error ${e.cause ?? e.message}`);
      // With `||` a message that is blank after trimming also gives way to the fixed text; `??`
      // would let the empty string through.
      return { kind: 'failed', message: errorMessageOf(e)?.trim() || registerFailedMessage };
    }
    const user = this.identity.currentUser();
    // Reached only once the backend has taken the registration. It lies outside the try, so an
    // error here is thrown and not returned as `failed`.
    if (user) await this.identity.getIdToken(user, true);
    return { kind: 'saved' };
  }
}
