/** System UI control. */
export interface Sistem {
  /** Takes the whole screen (kiosk full screen); completes once done. */
  tamEkran(): Promise<void>;
  /** Leaves the application for good. */
  cik(): Promise<void>;
}
