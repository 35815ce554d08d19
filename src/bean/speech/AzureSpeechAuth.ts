import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";

const tokenKeys = ["token", "authToken", "authorizationToken", "accessToken"] as const;
const keyKeys = ["key", "subscriptionKey", "speechSubscriptionKey"] as const;
const regionKeys = ["region", "serviceRegion"] as const;

function firstText(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = LenientJson.text(map[key]);
    if (text !== null) return text;
  }
  return "";
}

/**
 * A speech-service credential and its region; read leniently, never fails. It is a secret:
 * never log, print or store it.
 */
export class AzureSpeechAuth {
  constructor(
    /** The authorisation token or the subscription key; "" when none. */
    readonly credential: string,
    readonly region: string,
    readonly authType: "token" | "key",
  ) {}

  /** A token wins over a key; a value that is not an object gives an invalid credential. */
  static fromJson(json: unknown): AzureSpeechAuth {
    const map = isJsonObject(json) ? json : {};
    const token = firstText(map, tokenKeys);
    const region = firstText(map, regionKeys);
    return token !== ""
      ? new AzureSpeechAuth(token, region, "token")
      : new AzureSpeechAuth(firstText(map, keyKeys), region, "key");
  }

  get isValid(): boolean {
    return this.credential !== "" && this.region !== "";
  }
}
