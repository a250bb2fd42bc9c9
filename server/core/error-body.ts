/** The error answer the app reads: one description per language. */
export interface ErrorBody {
  error_description_en: string;
  error_description_tc: string;
}

/**
 * Both arguments are strings, so the compiler cannot notice them swapped: English comes first,
 * Chinese second.
 */
export function errorBody(en: string, tc: string): ErrorBody {
  return { error_description_en: en, error_description_tc: tc };
}

export const UNAUTHORIZED = errorBody('Unauthorized request.', '未經授權的請求。');
export const RECORD_NOT_FOUND = errorBody('The requested record was not found.', '找不到所要求的記錄。');
export const UNKNOWN_API_PATH = errorBody('Unknown API path.', '未知的 API 路徑。');
export const CONTENT_NOT_PUBLISHED = errorBody('The content has not been published.', '內容尚未發佈。');
export const CONTENT_UNREADABLE = errorBody('The published content cannot be read.', '無法讀取已發佈的內容。');

/**
 * Puts the number into both texts, so 503 gives "Simulated failure (503)."; the HTTP status itself
 * has to be set by the caller.
 */
export function simulatedFailure(status: number): ErrorBody {
  return errorBody(`Simulated failure (${status}).`, `模擬故障（${status}）。`);
}
