/*
 * Translates channel calls into operations on the file store it is given, which holds all the
 * state. The path, read and write calls report their outcome through a named callback, while
 * deleting answers directly with null.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { answerByCallback } from "./answerByCallback";
import { HostArgs } from "./HostArgs";
import type { SimFileStore } from "./SimFileStore";

/** The host side of "FileMangerPlugin": whole files in the simulated storage folder. */
export class SimFileMangerPlugin {
  static readonly channel = "FileMangerPlugin";

  constructor(private readonly files: SimFileStore) {}

  readonly handler: HostChannelHandler = (call, channel) => {
    const { args } = call;
    switch (call.method) {
      case "getStoragePath":
        return answerByCallback(channel, "storagePath", this.files.root);
      case "readFileContent":
        return answerByCallback(
          channel,
          "readFileContentResult",
          this.files.read(HostArgs.text(args, "path")),
        );
      case "writeFileContent":
        // The callback carries the store's boolean, so a refused path arrives as false and not as
        // an error.
        return answerByCallback(
          channel,
          "writeFileContentResult",
          this.files.write(HostArgs.text(args, "path"), HostArgs.text(args, "content")),
        );
      case "deleteFile":
        // Unlike reading and writing, deleting throws when the path leaves the root; a missing
        // path still ends in null.
        this.files.delete(HostArgs.text(args, "path"));
        return null;
      default:
        throw HostError.notImplemented(SimFileMangerPlugin.channel, call.method);
    }
  };
}
