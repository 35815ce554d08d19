/*
 * Describes the app's switches and update details as a typed schema, which supplies both the
 * class's base and the JSON reader.
 */
import { JsonSchema } from "../json/JsonSchema.ts";

/**
 * Switches such as `showNovel` are declared "int", not "flag", so callers compare numbers.
 */
const schema = JsonSchema.of(
  "AppControl",
  {
    channel: "text",
    nowVersionCode: "int",
    nowVersionName: "text",
    versionContent: "text",
    appUrl: "text",
    isForceUpdate: "int",
    isPublishing: "int",
    showNovel: "int",
    showAI: "int",
    showOurLogin: "int",
    jumpNotebookMiDP: "text",
  },
  { preVersionShowNovel: "int", nowVersionShowNovel: "int" },
);

/** The server's switches for the app and its update information. */
export class AppControl extends schema.base() {
  static fromJson(json: unknown): AppControl {
    return new AppControl(schema.read(json));
  }
}
