// Every signed request carries its Unix time in seconds; one far from the server's clock is
// refused, so a recorded request cannot be played again for ever. Phones whose clocks are off
// learn the server's time from the refusal's Date header and sign again (the app's API client).
import { ApiError, ErrorCode, errors } from './api_error';

/** Either side of the server's clock: phones drift, networks are slow. */
export const requestTimeWindowSeconds = 300;

const unixSeconds = /^[0-9]{1,12}$/;

export function checkRequestTime(time: string, now: number): void {
  if (!unixSeconds.test(time)) throw errors.invalid('time');
  if (Math.abs(Number(time) - now) > requestTimeWindowSeconds) {
    throw new ApiError(
      ErrorCode.clockSkew,
      '手機時間與伺服器相差過大，請校正時間後再試',
      `The request time is more than ${requestTimeWindowSeconds} s from the server's clock`,
    );
  }
}
