import { failureText } from '../../core/network/api_exception';
import { ScreenState } from '../../core/state/screen_state';
import type { JsonMap } from '../../core/utils/json_readers';
import { excedeLimite, CERT_DEMASIADO_GRANDE, CERT_SIN_BYTES, type ArchivoElegido } from './logic/certificado_rules';
import { guardarBody, registroTrasGuardar } from './logic/config_payload';
import { formDe, SUNAT_INICIAL, sunatDe, type ConfigForm, type FormKey, type SunatState } from './logic/config_view';

/** What the configuration page needs from the root. */
export interface ConfigDeps {
  patchConfig(body: JsonMap): Promise<JsonMap>;
  uploadCertificate(bytes: Uint8Array, filename: string, password: string): Promise<JsonMap>;
  clearCertificate(): Promise<JsonMap>;
  /** The file picker for one .pfx or .p12 file; null when the user backs out. */
  pickCertificate(): Promise<ArchivoElegido | null>;
  /** The password dialog; the password as typed, or null when it was closed without one. */
  askCertificatePassword(fileName: string): Promise<string | null>;
  /** Asks before the certificate is removed. */
  confirmClear(): Promise<boolean>;
  /** The record changed on the service: the page's provider loads it again. */
  invalidateConfig(): void;
  snack(message: string): void;
}

const EMPTY_FORM: ConfigForm = formDe({});

/**
 * The configuration page: a read view and an edit form of the company's record, the
 * SOL credential and the signing certificate.
 *
 * Secrets: the SOL password is only the form's text until the save sends it and is
 * emptied by every fill, by "Cancelar" and when the page goes away; the certificate's
 * password only passes through `uploadCertificate`. Neither is kept in the working copy.
 */
export class ConfigScreenState extends ScreenState {
  editing = false;
  saving = false;
  certBusy = false;
  error: string | null = null;
  /** The working copy: the record of the last fill. */
  data: JsonMap | null = null;
  form: ConfigForm = EMPTY_FORM;
  solPassword = '';
  sunat: SunatState = SUNAT_INICIAL;

  constructor(private readonly deps: ConfigDeps) {
    super();
  }

  override dispose(): void {
    this.solPassword = '';
    super.dispose();
  }

  /** Fills the working copy, every field and the SUNAT state from a record; empties "Clave SOL". */
  private hydrate(record: JsonMap): void {
    this.data = { ...record };
    this.form = formDe(record);
    this.solPassword = '';
    this.sunat = sunatDe(record);
  }

  /**
   * A record the provider loaded: the first one fills the page; every later one brings
   * its SUNAT state, so the certificate and SOL rows are never older than the rest.
   */
  recordLoaded(record: JsonMap): void {
    this.update(() => {
      if (this.data === null && !this.editing) this.hydrate(record);
      else this.sunat = sunatDe(record);
    });
  }

  /** "Editar": the form starts from the latest loaded record, with "Clave SOL" empty. */
  edit(record: JsonMap): void {
    this.update(() => {
      this.hydrate(record);
      this.editing = true;
    });
  }

  /** "Cancelar": what was typed is thrown away; nothing is sent. */
  cancel(): void {
    this.update(() => {
      if (this.data) this.hydrate(this.data);
      this.solPassword = '';
      this.editing = false;
      this.error = null;
    });
  }

  setField(key: FormKey, value: string): void {
    this.update(() => {
      this.form = { ...this.form, [key]: value };
    });
  }

  setSolPassword(value: string): void {
    this.update(() => {
      this.solPassword = value;
    });
  }

  dismissError(): void {
    this.update(() => {
      this.error = null;
    });
  }

  /** "Guardar": every field in one PATCH; a refusal keeps the form open with what was typed. */
  async save(): Promise<void> {
    if (this.saving || !this.alive) return;
    const body = guardarBody(this.form, this.solPassword);
    this.update(() => {
      this.saving = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.patchConfig(body);
      this.update(() => {
        this.hydrate(registroTrasGuardar(reply, this.data, body));
        this.editing = false;
      });
      this.deps.invalidateConfig();
      if (this.alive) this.deps.snack('Configuración guardada');
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
    } finally {
      this.update(() => {
        this.saving = false;
      });
    }
  }

  /**
   * A reply of a certificate request. In the edit form only its SUNAT state (and the
   * working copy) are taken, so the texts the user typed stay.
   */
  private certificateReply(reply: JsonMap): void {
    if (this.editing) {
      this.data = { ...reply };
      this.sunat = sunatDe(reply);
    } else {
      this.hydrate(reply);
    }
  }

  /** Picks, checks, asks the password for and uploads a certificate. */
  async uploadCertificate(): Promise<void> {
    if (this.certBusy) return;
    // The picker and the password dialog are one step: a second tap meanwhile does nothing.
    const chosen = await this.exclusive('certificado', async () => {
      const file = await this.deps.pickCertificate();
      if (!file || !this.alive) return null;
      if (excedeLimite(file)) {
        this.deps.snack(CERT_DEMASIADO_GRANDE);
        return null;
      }
      const password = await this.deps.askCertificatePassword(file.name);
      if (password === null || password === '' || !this.alive) return null;
      return { file, password };
    });
    if (!chosen || !this.alive) return;
    const { file, password } = chosen;
    if (file.bytes.length === 0) {
      this.update(() => {
        this.error = CERT_SIN_BYTES;
      });
      return;
    }
    if (this.certBusy) return;
    this.update(() => {
      this.certBusy = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.uploadCertificate(file.bytes, file.name, password);
      this.update(() => this.certificateReply(reply));
      this.deps.invalidateConfig();
      if (this.alive) this.deps.snack('Certificado validado y listo para firmar');
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
    } finally {
      this.update(() => {
        this.certBusy = false;
      });
    }
  }

  /** Confirms and removes the certificate loaded in the configuration. */
  async clearCertificate(): Promise<void> {
    if (this.certBusy) return;
    const confirmed = await this.exclusive('retirar', async () => ((await this.deps.confirmClear()) ? true : null));
    if (confirmed !== true || !this.alive || this.certBusy) return;
    this.update(() => {
      this.certBusy = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.clearCertificate();
      this.update(() => this.certificateReply(reply));
      this.deps.invalidateConfig();
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
    } finally {
      this.update(() => {
        this.certBusy = false;
      });
    }
  }
}
