/** Whether an event's times are hidden: true, a non-zero number or any non-empty text (the text "0" too). */
export function isHideTime(value: unknown): boolean {
  return Boolean(value);
}
