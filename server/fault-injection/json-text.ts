/** Whether an injected answer body is JSON, to label it as the real answer would be. */
export function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
