import type { Debounce } from '../../core/state/debounce';
import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { sameQuery } from './logic/gre_rules';

export interface SheetSearchOptions {
  /** The pause after the last keystroke before the service is asked. */
  delayMs: number;
  search: (q: string) => Promise<JsonMap[]>;
  /**
   * The text of a failed search, shown while no rows are listed. Without it a failure
   * just empties the rows (the district sheet then reads "Sin resultados.").
   */
  errorText?: (error: unknown) => Promise<string>;
}

/**
 * The typing search of a bottom sheet: it waits until the user pauses, asks only for two
 * characters or more, and shows a reply only while the field still holds the text it was
 * asked for (replies are not cancelled; older ones are dropped). Closing the sheet
 * (`dispose`) cancels the pending pause, and replies that come later are dropped.
 */
export class SheetSearch extends ScreenState {
  results: JsonMap[] = [];
  loading = false;
  error: string | null = null;
  /** What the field holds now. */
  text = '';
  private readonly pause: Debounce;

  constructor(private readonly opts: SheetSearchOptions) {
    super();
    this.pause = this.debounce(opts.delayMs);
  }

  /** Whether the field's trimmed text is long enough to be searched. */
  get longEnough(): boolean {
    return this.text.trim().length >= 2;
  }

  onChanged(text: string): void {
    this.update(() => {
      this.text = text;
    });
    this.pause.schedule(() => void this.run(text));
  }

  private async run(text: string): Promise<void> {
    const q = text.trim();
    if (q.length < 2) {
      this.update(() => {
        this.results = [];
      });
      return;
    }
    this.update(() => {
      this.loading = true;
      if (this.opts.errorText) this.error = null;
    });
    try {
      const rows = await this.opts.search(q);
      if (this.alive && sameQuery(this.text, q)) this.update(() => (this.results = rows));
    } catch (error) {
      if (!this.opts.errorText) {
        this.update(() => (this.results = []));
      } else {
        const message = await this.opts.errorText(error);
        this.update(() => (this.error = message));
      }
    } finally {
      this.update(() => (this.loading = false));
    }
  }
}
