/** The part of the simulated file store that the reader view reads: whole texts under a root. */
export interface ReaderFileStore {
  /** The storage root, without a trailing "/". */
  readonly root: string;
  /** The file's text, or null when it is missing or cannot be read. */
  read(path: string): string | null;
}
