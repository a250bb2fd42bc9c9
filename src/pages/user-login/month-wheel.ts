export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month number (1 to 12) of the first English month name the label contains; undefined for none. */
export function monthNumberOf(label: string): number | undefined {
  const i = MONTH_NAMES.findIndex((name) => label.includes(name));
  return i < 0 ? undefined : i + 1;
}

/**
 * Puts month numbers in place of month names in the wheel of a date picker. The wheel lives in the
 * picker's shadow tree and is drawn after the picker itself, so this waits for it to be ready.
 */
export async function relabelMonthWheel(datetime: HTMLElement): Promise<void> {
  const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) await ready.call(datetime);
  const root = datetime.shadowRoot ?? datetime;
  for (const option of Array.from(root.querySelectorAll('ion-picker-column-option, .picker-item, button'))) {
    const text = option.textContent ?? '';
    const n = monthNumberOf(text);
    if (n !== undefined) option.textContent = String(n);
  }
}
