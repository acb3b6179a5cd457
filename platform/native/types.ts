/** "jpeg" for pictures and signatures, "pdf" for documents. */
export type FileType = 'jpeg' | 'pdf';

/** What getFile and saveFileWithURL answer, as JSON text. Empty addresses mean "no such file". */
export interface FileDescription {
  base64ImageStr: string;
  filePath: string;
  actualPath: string;
}

/** One entry of the JSON list that shareFile takes. */
export interface ShareItem {
  fileName: string;
  createdOn?: string;
  filePath: string;
}

/** A file whose write goes on off the JS thread: its address at once, and when it is in place. */
export interface FileBeingSaved {
  url: string;
  /** Resolves once the file is at its address; when it rejects, what was there is left as it was. */
  saved: Promise<void>;
}

/**
 * The app's own file module. Every method answers through a promise; nothing throws
 * synchronously. Calls may overlap; calls on different files never affect each other.
 */
export interface TrevalinModule {
  generateUUID(): Promise<string>;
  /** Stores the Base64 content, replacing a file with the same id, type and flag; answers its address. */
  saveFile(fileID: string, base64Data: string, type: string, isCache: boolean): Promise<string>;
  /**
   * As saveFile, answering once the content is checked and the address known, while the write
   * goes on off the JS thread where the platform can (else it is done before the answer).
   */
  saveFileInBackground(fileID: string, base64Data: string, type: string, isCache: boolean): Promise<FileBeingSaved>;
  saveFileWithRotation(fileID: string, base64Data: string, type: string, isCache: boolean, sourceUri: string): Promise<string>;
  /** Downloads the file and stores it as a "jpeg" under the flag; answers a file description. */
  saveFileWithURL(fileID: string, url: string, contentType: string | null | undefined, isCache: boolean): Promise<string>;
  getFile(fileID: string, type: string, isCache: boolean): Promise<string>;
  /** Hands the files of a JSON share list to the system share sheet. */
  shareFile(shareListText: string): Promise<void>;
  deleteFile(fileID: string, type: string, isCache: boolean): Promise<void>;
  /** Bare names of the files in the database folder. */
  getDBList(): Promise<string[]>;
  /** Removes every file stored with isCache true. */
  clearCachedFiles(): Promise<void>;
}

/** A checked file: where it is kept and under which bare name. */
export interface FileLocation {
  fileID: string;
  type: FileType;
  isCache: boolean;
  /** fileID + "." + type: never a path. */
  name: string;
}
