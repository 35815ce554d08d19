/**
 * A model could not be read because a value had another JSON type than its field. The message
 * names the model and the key but never the value, which may be a payment text or a secret.
 */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";
}
