/** What launch parameters reach of the live login page. */
export interface LiveLoginPage {
  /** The page is resumed: shown and on top. */
  readonly isVisible: boolean;
  /** Signs in with an authorisation that the note-taking app sent back. */
  dealIntentParam(): Promise<void> | void;
}
