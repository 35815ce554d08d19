import type { ChatType } from "./ChatType.ts";

/** One message of the AI chat; it has no JSON form. A thinking bubble becomes the answer in place. */
export class ChatBean {
  constructor(
    public type: ChatType,
    public text: string,
  ) {}
}
