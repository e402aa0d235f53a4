// Views kept out of the startup bundle, and their loading. Once the first screen is up they are
// fetched in the background, so that they also open offline (before the offline shell has cached
// them); a failed load is tried again by the next use.
type RichTextModule = typeof import('./RichTextView');
type CalendarModule = typeof import('./DayPickerCalendar');

let richText: Promise<RichTextModule> | null = null;
let calendar: Promise<CalendarModule> | null = null;

export function loadRichTextView(): Promise<RichTextModule> {
  richText ??= import('./RichTextView').catch((error: unknown) => {
    richText = null;
    throw error;
  });
  return richText;
}

export function loadDayPickerCalendar(): Promise<CalendarModule> {
  calendar ??= import('./DayPickerCalendar').catch((error: unknown) => {
    calendar = null;
    throw error;
  });
  return calendar;
}

/** Starts loading the views in the background; failures wait for their use. */
export function warmLazyViews(): void {
  loadRichTextView().catch(() => undefined);
  loadDayPickerCalendar().catch(() => undefined);
}
