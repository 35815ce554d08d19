/** The reply envelope every action answers with: `code` 200 means the action succeeded. */
export interface Envelope {
  code: number;
  message: string | null;
  success: boolean | null;
  content: unknown;
}

export function envelope(content: unknown, code = 200, message = "success"): Envelope {
  return { code, message, success: code === 200, content };
}
