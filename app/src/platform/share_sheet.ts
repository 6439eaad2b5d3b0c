import type { DeviceFiles } from './device_files';

/** Hands one of the app's files to other apps: the system share sheet, or a download where there is none. */
export interface ShareSheet {
  shareFile(path: string, mimeType: string): Promise<void>;
}

/** The browser's side of sharing that a test can replace. */
export interface WebShareHost {
  canShare(data: ShareData): boolean;
  share(data: ShareData): Promise<void>;
  download(file: File): void;
}

/**
 * Shares through the Web Share API where the browser shares files, else downloads the file. Sharing
 * needs the user's tap to be recent; when writing the file took too long for that, the download serves.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: DeviceFiles,
    private readonly host: WebShareHost = browserShareHost(),
  ) {}

  async shareFile(path: string, mimeType: string): Promise<void> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([await this.files.read(path)], name, { type: mimeType });
    const data: ShareData = { files: [file] };
    if (this.host.canShare(data)) {
      try {
        await this.host.share(data);
        return;
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.host.download(file);
  }
}

function browserShareHost(): WebShareHost {
  return {
    canShare: (data) => typeof navigator.canShare === 'function' && navigator.canShare(data),
    share: (data) => navigator.share(data),
    download: (file) => {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}
