export interface NoticeModule {
  /** Asks for the permission to show notices (only when the driver asked for one); true when granted. */
  ask(): Promise<boolean>;
  /** Shows a notice where permitted; `onTap` runs when the driver taps it. False when none was shown. */
  show(title: string, body: string, onTap: () => void): Promise<boolean>;
}
