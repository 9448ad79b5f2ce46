import { FileExports, SavedFile, safeFileName, type ShareMessage } from '../files';

export class FakeFileExports implements FileExports {
  readonly saved = new Map<string, Blob>();
  readonly openedFiles: string[] = [];
  readonly shared: ({ name: string } & ShareMessage)[] = [];
  /** Set to make the next saves fail, as a refused permission or file name would. */
  failSave?: Error;
  failOpen?: Error;

  async save(name: string, data: Blob): Promise<SavedFile> {
    if (this.failSave) throw this.failSave;
    const fileName = safeFileName(name);
    this.saved.set(fileName, data);
    return { name: fileName, uri: `fake://exports/${fileName}`, mimeType: data.type };
  }
  async open(file: SavedFile): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    this.openedFiles.push(`${file.name} as ${file.mimeType}`);
  }
  async share(file: SavedFile, message: ShareMessage): Promise<void> {
    this.shared.push({ name: file.name, ...message });
  }
}
