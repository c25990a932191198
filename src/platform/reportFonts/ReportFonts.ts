/**
 * The typeface files a printed report embeds, kept with the app so that a report can be made
 * offline. One implementation per platform; the composition point picks it.
 */

/** The report's regular and bold faces, as TrueType files. */
export interface ReportFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export interface ReportFonts {
  /** Reads both faces; rejects when either cannot be read. */
  load(): Promise<ReportFontFiles>;
}
