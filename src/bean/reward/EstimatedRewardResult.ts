import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";

/** The server's answer to a reading-reward claim: the estimated income of the watched video. */
export class EstimatedRewardResult {
  constructor(
    /** Income in fen (hundredths of a yuan); null unless the server sent an integer. */
    readonly estimatedIncomeFen: number | null,
    /** The server's own wording of the income, shown as it is. */
    readonly displayText: string | null,
  ) {}

  static fromJson(json: unknown): EstimatedRewardResult {
    const map = isJsonObject(json) ? json : {};
    const fen = map.estimatedIncomeFen;
    return new EstimatedRewardResult(
      typeof fen === "number" && Number.isSafeInteger(fen) ? fen : null,
      LenientJson.text(map.displayText),
    );
  }
}
