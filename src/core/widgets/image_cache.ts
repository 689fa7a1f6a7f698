import { defineService } from '../app_root';

type ImageStatus = 'loaded' | 'failed';

/**
 * What the app knows of the images it has shown: loaded ones draw at once (the browser
 * holds their bytes), failed ones show their fallback without asking again.
 */
export class ImageCache {
  private readonly status = new Map<string, ImageStatus>();
  private readonly pending = new Map<string, Promise<boolean>>();

  get(url: string): ImageStatus | undefined {
    return this.status.get(url);
  }

  mark(url: string, status: ImageStatus): void {
    this.status.set(url, status);
  }

  /** Loads and decodes an image ahead of use; true when it loaded. Never throws. */
  preload(url: string): Promise<boolean> {
    const known = this.status.get(url);
    if (known) return Promise.resolve(known === 'loaded');
    const running = this.pending.get(url);
    if (running) return running;
    const job = new Promise<boolean>((resolve) => {
      if (typeof Image === 'undefined') {
        resolve(false);
        return;
      }
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        const done = () => {
          this.mark(url, 'loaded');
          resolve(true);
        };
        if (typeof img.decode === 'function') img.decode().then(done, done);
        else done();
      };
      img.onerror = () => {
        this.mark(url, 'failed');
        resolve(false);
      };
      img.src = url;
    }).finally(() => this.pending.delete(url));
    this.pending.set(url, job);
    return job;
  }
}

export const imageCacheService = defineService('imageCache', () => new ImageCache());
