import { FileExports, SavedFile, safeFileName } from '../files';

export class FakeFileExports implements FileExports {
  readonly saved = new Map<string, Blob>();
  readonly openedFiles: string[] = [];
  readonly shared: { name: string; title: string }[] = [];

  async save(name: string, data: Blob): Promise<SavedFile> {
    const fileName = safeFileName(name);
    this.saved.set(fileName, data);
    return { name: fileName, uri: `fake://exports/${fileName}`, mimeType: data.type };
  }
  async open(file: SavedFile): Promise<void> {
    this.openedFiles.push(file.name);
  }
  async share(file: SavedFile, title: string): Promise<void> {
    this.shared.push({ name: file.name, title });
  }
}
