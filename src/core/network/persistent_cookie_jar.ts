import { Cookie, CookieJar } from 'tough-cookie';
import type { FilesPort } from '../platform/platform';
import { joinPath } from '../platform/platform';
import type { SessionCookieJar, StoredCookie } from './cookie_jar';

const JAR_FILE = 'jar.json';

/**
 * tough-cookie jar kept as one JSON file in the "cookies" folder. Session cookies (no
 * expiry) are kept too, so a session survives a restart; expired cookies are dropped
 * when the file is written. Writes are queued so that overlapping replies never
 * interleave on the file.
 */
export class PersistentCookieJar implements SessionCookieJar {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private jar: CookieJar,
    private readonly files: FilesPort,
    private readonly file: string,
  ) {}

  /** Opens the jar of a folder (which must exist). A damaged file gives an empty jar. */
  static async open(files: FilesPort, folder: string): Promise<PersistentCookieJar> {
    const file = joinPath(folder, JAR_FILE);
    const text = await files.readText(file);
    let jar = newJar();
    if (text) {
      try {
        jar = await CookieJar.deserialize(JSON.parse(text) as object);
      } catch {
        jar = newJar();
      }
    }
    return new PersistentCookieJar(jar, files, file);
  }

  async cookiesFor(url: string): Promise<StoredCookie[]> {
    const list = await this.jar.getCookies(url);
    return list.map((c) => ({ name: c.key, value: c.value }));
  }

  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async store(url: string, setCookies: string[]): Promise<void> {
    if (!setCookies.length) return;
    for (const raw of setCookies) {
      await this.jar.setCookie(raw, url, { ignoreError: true });
    }
    await this.save();
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    this.writing = this.writing.catch(() => undefined).then(() => this.files.delete(this.file));
    await this.writing;
  }

  private save(): Promise<void> {
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        const data = await this.jar.serialize();
        const now = new Date();
        data.cookies = data.cookies.filter((json) => {
          const cookie = Cookie.fromJSON(json);
          const expiry = cookie?.expiryTime(now);
          return cookie !== undefined && (expiry === undefined || expiry > now.getTime());
        });
        await this.files.writeText(this.file, JSON.stringify(data));
      });
    return this.writing;
  }
}

function newJar(): CookieJar {
  return new CookieJar(undefined, { looseMode: true });
}
