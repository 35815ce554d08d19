/** The kind of a chat message, in declared order. */
export const ChatType = {
  /** The assistant's greeting. */
  defaultFlag: "defaultFlag",
  answer: "answer",
  /** The bubble shown while the answer is awaited. */
  thinking: "thinking",
  question: "question",
} as const;

export type ChatType = (typeof ChatType)[keyof typeof ChatType];
