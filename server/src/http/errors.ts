/**
 * Carries an HTTP status with a message, so code deep in a request can throw its answer; the
 * helpers below fix the status for common refusals and some supply a default message.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = '로그인이 필요합니다') => new HttpError(401, message);
export const forbidden = (message = '접근 권한이 없습니다') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string) => new HttpError(429, message);
