/*
 * Builds the refusal bodies once as shared constants, English text first and Chinese second, so
 * that callers can return them and tests can compare against the same values.
 */
import { errorBody } from '../core/error-body';

// What a refused candidate request tells the candidate, in words they can act on.
export const MISSING_DETAILS = errorBody('Please fill in all the login details and try again.', '請填寫所有登入資料後再試。');
/**
 * Names both causes together, so the answer does not say which one applied.
 */
export const WRONG_PASSWORD = errorBody(
  'The one-time password is wrong or has expired. Please check it, or ask for a new one.',
  '一次性登入密碼錯誤或已過期。請核對密碼，或重新索取。',
);
/**
 * Differs from the text above, so it reveals that a code existed; the tests expect it only for the
 * device that asked.
 */
export const TOO_MANY_TRIES = errorBody(
  'Too many wrong tries. Please ask for a new one-time password.',
  '錯誤嘗試次數過多，請重新索取一次性登入密碼。',
);
export const SESSION_ENDED = errorBody('Your session has ended. Please log in again.', '登入時段已結束，請重新登入。');
export const NO_DEVICE = errorBody(
  'This phone could not be identified. Please close the app, open it again and try again.',
  '未能識別此手機。請關閉應用程式，重新開啟後再試。',
);
export const TOO_MANY_REQUESTS = errorBody(
  'Too many requests. Please wait a few minutes and try again.',
  '要求次數過多，請稍候數分鐘再試。',
);
export const UNREADABLE_REQUEST = errorBody('The request could not be read. Please try again.', '無法讀取要求，請再試一次。');
export const SERVICE_FAILED = errorBody(
  'The service is not available at the moment. Please try again later.',
  '服務暫時未能提供，請稍後再試。',
);
