/** Where the app server's actions live; the app's base URL ends in it. */
export const READER_BASE_PATH = "/reader/";
