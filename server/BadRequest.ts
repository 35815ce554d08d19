/** A request the server refuses as sent; answered with `status` and an envelope of the same code. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = "BadRequest";
  }
}
