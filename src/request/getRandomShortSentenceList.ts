import { ApiResponse } from "../base/http/ApiResponse.ts";
import { BaseException } from "../base/http/BaseException.ts";
import { ArticlesInfo } from "../bean/articles/ArticlesInfo.ts";
import { CalculUtils } from "../utils/CalculUtils.ts";
import { ActionCall } from "./ActionCall.ts";

/** The sentences of a reply; an empty list for another code or no content. Throws when unreadable. */
function readSentences(data: unknown): ArticlesInfo[] {
  const reply = ApiResponse.fromJson(data);
  if (reply.code !== 200 || reply.content === null) return [];
  if (!Array.isArray(reply.content)) throw new TypeError("the sentences are not a list");
  return reply.content.map((item) => ArticlesInfo.fromJson(item));
}

/**
 * `CommonRequest.getRandomShortSentenceList`, in a module of its own so that the start-up data,
 * which `CommonRequest` reads, preloads the sentences without importing it back.
 */
export async function getRandomShortSentenceList(
  success: (list: ArticlesInfo[]) => void,
  failure: (error: BaseException) => void,
): Promise<void> {
  const result = await ActionCall.send("getRandomShortSentenceList", {});
  if (result.kind === "failure") return failure(result.error);
  let list: ArticlesInfo[];
  try {
    list = readSentences(result.data);
  } catch (error) {
    return failure(BaseException.fromJson(error));
  }
  markFromIdLists(list);
  success(list);
}

/** Marks each sentence collected or liked when its id is on the device's collected or liked list. */
export function markFromIdLists(list: readonly ArticlesInfo[]): void {
  const collected = new Set(CalculUtils.getCollectIds());
  const liked = new Set(CalculUtils.getLikeIds());
  for (const item of list) {
    if (item.articleId === null) continue;
    if (collected.has(item.articleId)) item.isCollected = true;
    if (liked.has(item.articleId)) item.isLiked = true;
  }
}
