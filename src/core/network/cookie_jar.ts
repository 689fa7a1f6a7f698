export interface StoredCookie {
  name: string;
  value: string;
}

/**
 * The service's cookies as the API client sees them. Native and Node keep them in a
 * jar persisted under the support folder; in the browser the browser keeps them and
 * this is a read-only view of `document.cookie`.
 */
export interface SessionCookieJar {
  /** The cookies that match an address, in the jar's order. */
  cookiesFor(url: string): Promise<StoredCookie[]>;
  /** The value of a "Cookie" header for an address ("" when none). */
  cookieHeader(url: string): Promise<string>;
  /** Stores the Set-Cookie values of a reply to an address. */
  store(url: string, setCookies: string[]): Promise<void>;
  /** Deletes every cookie (memory and files). Deleting what is already gone is fine. */
  clear(): Promise<void>;
}

/**
 * Splits a Set-Cookie header that the platform joined into one text ("a=1; Path=/, b=2")
 * without breaking the comma inside an "Expires=Wed, 21 Oct 2026 07:28:00 GMT".
 * A comma starts a new cookie only when a "name=" follows it.
 */
export function splitSetCookie(header: string | string[] | null | undefined): string[] {
  if (header === null || header === undefined) return [];
  const values = Array.isArray(header) ? header : [header];
  const out: string[] = [];
  for (const value of values) {
    for (const part of value.split(/,(?=\s*[^;,=\s]+=)/)) {
      const t = part.trim();
      if (t) out.push(t);
    }
  }
  return out;
}

/**
 * The browser's cookies seen from a script: reads `document.cookie`, stores nothing
 * (the browser does it) and clears what scripts may delete. The HttpOnly session cookie
 * is out of reach; the service ends it on logout.
 */
export class DocumentCookieJar implements SessionCookieJar {
  constructor(private readonly doc: Pick<Document, 'cookie'> = document) {}

  async cookiesFor(): Promise<StoredCookie[]> {
    const text = this.doc.cookie ?? '';
    const out: StoredCookie[] = [];
    for (const part of text.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      const name = part.slice(0, eq).trim();
      if (!name) continue;
      out.push({ name, value: safeDecode(part.slice(eq + 1).trim()) });
    }
    return out;
  }

  async cookieHeader(): Promise<string> {
    return '';
  }

  async store(): Promise<void> {}

  async clear(): Promise<void> {
    for (const { name } of await this.cookiesFor()) {
      this.doc.cookie = `${name}=; Max-Age=0; Path=/`;
    }
  }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
