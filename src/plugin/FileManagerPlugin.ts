import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/** Channel "FileMangerPlugin" (spelled so): whole files under the host's storage folder. */
export class FileManagerPlugin {
  private static _instance: FileManagerPlugin | undefined;

  static get instance(): FileManagerPlugin {
    return (FileManagerPlugin._instance ??= new FileManagerPlugin());
  }

  private readonly channel = new PluginChannel("FileMangerPlugin", true);
  private readonly storagePath = this.channel.callbackMethod(
    "getStoragePath",
    "storagePath",
    HostValue.text,
  );
  private readonly fileText = this.channel.callbackMethod(
    "readFileContent",
    "readFileContentResult",
    HostValue.text,
  );
  private readonly writeResult = this.channel.callbackMethod(
    "writeFileContent",
    "writeFileContentResult",
    HostValue.flag,
  );

  private constructor() {}

  /** The absolute path of the app's storage folder, without a trailing "/". */
  getStoragePath(): Promise<string | null> {
    return this.storagePath.request();
  }

  /** The file's whole text; null when it is missing or cannot be read. */
  readFileContent(path: string): Promise<string | null> {
    return this.fileText.request({ path });
  }

  /** Replaces the file's whole text, creating missing folders; true on success. */
  writeFileContent(path: string, content: string): Promise<boolean | null> {
    return this.writeResult.request({ path, content });
  }

  /** Deletes the file, or the folder with everything in it; a missing path is no error. */
  deleteFile(path: string): void {
    this.channel.send("deleteFile", { path });
  }
}
