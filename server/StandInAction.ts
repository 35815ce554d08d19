import type { Envelope } from "./Envelope.ts";
import type { ParamReader } from "./ParamReader.ts";
import type { RequestBody } from "./RequestBody.ts";
import type { StandInState } from "./StandInState.ts";

export type ActionMethod = "GET" | "POST";

/** What an action is given: its query and body parameters, already split by where they travelled. */
export interface ActionRequest {
  method: ActionMethod;
  query: ParamReader;
  /** The form fields or the JSON object of the body; empty for no body or a JSON body of another kind. */
  body: ParamReader;
  rawBody: RequestBody;
}

/** One server action: the methods it accepts and how it answers. */
export interface StandInAction {
  methods: readonly ActionMethod[];
  handle(request: ActionRequest, state: StandInState): Envelope;
}
