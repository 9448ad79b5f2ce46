import { InjectionToken } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { NotAvailableError } from './not-available';

/** A file written for the user: where it landed and what it holds. */
export interface SavedFile {
  name: string;
  /** Platform address of the file (a native path or URI); absent where the browser downloads it. */
  uri?: string;
  mimeType: string;
}

/** What the share sheet offers with a file: a message and, for mail, a subject. */
export interface ShareMessage {
  text: string;
  subject: string;
}

/**
 * Export files: write to the export folder (replacing a file of the same name), open with the
 * device's viewer, share.
 */
export interface FileExports {
  save(name: string, data: Blob): Promise<SavedFile>;
  open(file: SavedFile): Promise<void>;
  share(file: SavedFile, message: ShareMessage): Promise<void>;
}

/**
 * Provided here rather than with the other facilities at start-up: only the export screens use
 * files, so this adapter and its plugins arrive with them.
 */
export const FILE_EXPORTS = new InjectionToken<FileExports>('FileExports', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorFileExports() : new WebFileExports()),
});

/** Keeps file names to one plain segment, so a name from an answer can never leave the folder. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned || 'export';
}

async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Exports land in the app's private data directory on iOS (shared from there) and in the
 * "Download" folder at the root of the external storage elsewhere.
 */
export class CapacitorFileExports implements FileExports {
  async save(name: string, data: Blob): Promise<SavedFile> {
    const fileName = safeFileName(name);
    const ios = Capacitor.getPlatform() === 'ios';
    const result = await Filesystem.writeFile({
      path: ios ? fileName : `Download/${fileName}`,
      data: await blobToBase64(data),
      directory: ios ? Directory.Data : Directory.ExternalStorage,
      recursive: true,
    });
    return { name: fileName, uri: result.uri, mimeType: data.type };
  }
  async open(file: SavedFile): Promise<void> {
    if (!file.uri) throw new Error('File has no location');
    await FileOpener.open({ filePath: file.uri, contentType: file.mimeType });
  }
  async share(file: SavedFile, message: ShareMessage): Promise<void> {
    if (!file.uri) throw new Error('File has no location');
    // The title is what mail apps take as the subject.
    await Share.share({ title: message.subject, text: message.text, files: [file.uri] });
  }
}

/** In a browser a saved file is a download; opening is the browser's business after that. */
export class WebFileExports implements FileExports {
  private readonly blobs = new Map<string, Blob>();

  async save(name: string, data: Blob): Promise<SavedFile> {
    const fileName = safeFileName(name);
    this.blobs.set(fileName, data);
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { name: fileName, mimeType: data.type };
  }
  async open(): Promise<void> {
    throw new NotAvailableError('File opener');
  }
  async share(file: SavedFile, message: ShareMessage): Promise<void> {
    const blob = this.blobs.get(file.name);
    const shareable = blob ? new File([blob], file.name, { type: file.mimeType }) : undefined;
    if (!shareable || !navigator.canShare?.({ files: [shareable] }))
      throw new NotAvailableError('Share sheet');
    await navigator.share({ title: message.subject, text: message.text, files: [shareable] });
  }
}
