import type { SandboxContext, SandboxModule } from '../context';
import { moduleState } from '../context';

/** One request the recorder saw. */
export interface RecordedRequest {
  method: string;
  /** The path after "/__rec/api" ("/comprobantes/5/"). */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; "cookie" is left out. */
  headers: Record<string, string>;
  /** "json", "multipart", "text" or "none". */
  bodyKind: 'json' | 'multipart' | 'text' | 'none';
  /** The JSON value, the text, or the multipart fields (files as {file, size, type}). */
  body: unknown;
}

/** A reply the recorder gives to the next matching requests instead of its echo. */
export interface ProgrammedReply {
  method?: string;
  path: string;
  status?: number;
  /** A JSON body (default), or a raw text with its content type. */
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** How many requests it answers (default 1). */
  times?: number;
}

interface RecorderState {
  log: RecordedRequest[];
  replies: ProgrammedReply[];
}

const NAME = 'recording';
const PREFIX = '/__rec/api';

function state(ctx: SandboxContext): RecorderState {
  return moduleState<RecorderState>(ctx, NAME);
}

function takeReply(s: RecorderState, method: string, path: string): ProgrammedReply | null {
  const i = s.replies.findIndex((r) => (!r.method || r.method.toUpperCase() === method) && r.path === path);
  if (i < 0) return null;
  const r = s.replies[i];
  const left = (r.times ?? 1) - 1;
  if (left <= 0) s.replies.splice(i, 1);
  else s.replies[i] = { ...r, times: left };
  return r;
}

/**
 * Test mode only: an echo service under "/__rec/api/*" that records the verb, path,
 * query, headers and body of every request and answers either a programmed reply or
 * an echo object that every reply kind can read ({"ok", "method", "path", "count",
 * "results"}). A client whose site origin is "<sandbox>/__rec" talks to it with the
 * repository's own paths, without the session rules of "/api".
 *
 * Control: POST "/__rec-control/reply" (a `ProgrammedReply`), GET "/__rec-control/log",
 * POST "/__rec-control/reset".
 */
export const recordingModule: SandboxModule = {
  name: NAME,
  seed: (): RecorderState => ({ log: [], replies: [] }),
  site(app, ctx) {
    if (!ctx.testMode) return;

    app.post('/__rec-control/reply', async (c) => {
      const reply = (await c.req.json()) as ProgrammedReply;
      state(ctx).replies.push(reply);
      return c.json({ ok: true });
    });
    app.get('/__rec-control/log', (c) => c.json(state(ctx).log));
    app.post('/__rec-control/reset', (c) => {
      const s = state(ctx);
      s.log = [];
      s.replies = [];
      return c.json({ ok: true });
    });

    app.all(`${PREFIX}/*`, async (c) => {
      const method = c.req.method;
      const path = c.req.path.slice(PREFIX.length) || '/';
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((v, k) => {
        if (k !== 'cookie') headers[k] = v;
      });
      const type = (c.req.header('content-type') ?? '').toLowerCase();
      let bodyKind: RecordedRequest['bodyKind'] = 'none';
      let body: unknown = null;
      if (type.includes('multipart/form-data')) {
        const form = await c.req.parseBody({ all: true });
        const fields: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(form)) {
          fields[k] = v instanceof File ? { file: v.name, size: v.size, type: v.type } : v;
        }
        bodyKind = 'multipart';
        body = fields;
      } else {
        const text = await c.req.text();
        if (text) {
          try {
            body = JSON.parse(text) as unknown;
            bodyKind = 'json';
          } catch {
            body = text;
            bodyKind = 'text';
          }
        }
      }
      const s = state(ctx);
      s.log.push({ method, path, query: c.req.query(), headers, bodyKind, body });

      const programmed = takeReply(s, method, path);
      if (programmed) {
        const status = (programmed.status ?? 200) as 200;
        if (programmed.raw !== undefined) {
          return c.body(programmed.raw, status, {
            'Content-Type': programmed.contentType ?? 'text/plain; charset=utf-8',
          });
        }
        if (programmed.body === undefined || programmed.body === null) return c.body(null, status);
        return c.json(programmed.body as object, status);
      }
      return c.json({ ok: true, method, path, count: 1, results: [{ id: 1, path }] });
    });
  },
};
