// Colours the design fixes in every theme and preset: text and marks drawn
// over dark or strongly coloured fills (cover placeholders, the sage badge,
// the active week dot), where the theme's own ink would vanish, and the
// scrims behind dialogs and sheets.

/** Cream for text and icons over dark or coloured fills. */
export const ON_DARK_INK = '#F7F3EE';
/** The same cream at 72 %, for secondary text over dark fills. */
export const ON_DARK_INK_SOFT = 'rgba(247,243,238,0.72)';
/** Hairlines and frames over dark fills. */
export const ON_DARK_HAIRLINE = 'rgba(255,255,255,0.16)';
/** Dims the app behind a dialog (the alert host, the downloads panel). */
export const DIALOG_SCRIM = 'rgba(0,0,0,0.5)';
/** Darker dimming behind the book detail sheet, which covers most of the screen. */
export const SHEET_SCRIM = 'rgba(0,0,0,0.72)';
/** Dimming behind the author dialog. */
export const AUTHOR_DIALOG_SCRIM = 'rgba(0, 0, 0, 0.68)';
/** Dimming behind the update dialog. */
export const UPDATE_DIALOG_SCRIM = 'rgba(0,0,0,0.65)';
