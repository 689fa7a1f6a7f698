/*
 * Keeps the customer part of a sale as plain fields and lets the functions of `logic/cliente`
 * decide how they change. A change of document type passes a snapshot of the fields to those
 * functions and writes the result back, while the text setters store what they are given. The
 * lookup is the one asynchronous path: it remembers what it asked for, waits for the reply, and
 * applies it only if the sale still shows that same document.
 */
import { failureText } from '../../../core/network/api_exception';
import type { ClienteDoc, DireccionConsultada } from '../logic/cliente';
import {
  CLIENTES_VARIOS,
  clientePrefill,
  direccionTrasConsulta,
  lookupSnack,
  lookupTipoDoc,
  previewClienteDoc,
  readLookup,
  switchTipo,
  switchTipoDoc,
  validateCliente,
} from '../logic/cliente';
import { fechaParaTipo } from '../logic/fecha';
import { CartState } from './cart_state';

/**
 * The sale's customer: the document type it asks for, its document, name and contact,
 * the lookup of the document number and the customer handed over by another screen.
 */
export class ClienteState extends CartState {
  clienteTipoDoc = '1';
  docText = '';
  nombreText = CLIENTES_VARIOS;
  emailText = '';
  direccionText = '';
  showContacto = false;
  buscandoDoc = false;
  /** The address the last lookup filled in, and for which document. */
  private direccionConsultada: DireccionConsultada | null = null;

  /**
   * Built anew on each read, so a changed copy reaches the sale only through `applyCliente`.
   */
  get cliente(): ClienteDoc {
    return { tipo: this.tipo, clienteTipoDoc: this.clienteTipoDoc, docNum: this.docText, nombre: this.nombreText };
  }

  validateCliente(): string | null {
    return validateCliente(this.cliente);
  }

  previewClienteDoc(): string {
    return previewClienteDoc(this.cliente);
  }

  /**
   * Emptying `docText` also makes a lookup still in flight drop its reply, since the number it
   * asked for no longer matches.
   */
  protected override resetVenta(): void {
    super.resetVenta();
    this.docText = '';
    this.nombreText = CLIENTES_VARIOS;
    this.emailText = '';
    this.direccionText = '';
    this.direccionConsultada = null;
    this.showContacto = false;
  }

  // ---- fields ----------------------------------------------------------------------

  setDocText(text: string): void {
    this.update(() => (this.docText = text));
  }

  setNombreText(text: string): void {
    this.update(() => (this.nombreText = text));
  }

  setEmailText(text: string): void {
    this.update(() => (this.emailText = text));
  }

  setDireccionText(text: string): void {
    this.update(() => (this.direccionText = text));
  }

  toggleContacto(): void {
    this.update(() => (this.showContacto = !this.showContacto));
  }

  // ---- document type and customer type ----------------------------------------------

  onTipoChanged(tipo: string): void {
    this.update(() => {
      // The date is worked out from the requested `tipo` and set in the same update, so type and
      // date change together.
      const c = switchTipo(this.cliente, tipo);
      this.applyCliente(c);
      const f = fechaParaTipo(tipo, this.fechaEmision, this.fechaEditada, this.hoy);
      this.fechaEmision = f.fecha;
      this.fechaEditada = f.editada;
    });
  }

  onTipoDocChanged(code: string): void {
    this.update(() => this.applyCliente(switchTipoDoc(this.cliente, code)));
  }

  protected applyCliente(c: ClienteDoc): void {
    this.tipo = c.tipo;
    this.clienteTipoDoc = c.clienteTipoDoc;
    this.docText = c.docNum;
    this.nombreText = c.nombre;
  }

  // ---- customer ------------------------------------------------------------------

  /** A customer handed over by another screen: written once into the customer fields. */
  applyClientePrefill(map: Record<string, string>): void {
    // A null `nombre` keeps the current name, and without `contacto` the email and address stay as
    // they were.
    const r = clientePrefill(this.tipo, map);
    this.update(() => {
      this.setTipoConFecha(r.tipo);
      this.clienteTipoDoc = r.clienteTipoDoc;
      this.docText = r.docNum;
      if (r.nombre != null) this.nombreText = r.nombre;
      if (r.contacto) {
        this.showContacto = true;
        this.emailText = r.contacto.email;
        this.direccionText = r.contacto.direccion;
      }
    });
  }

  /** Fills name and address from the document number. */
  async lookupDoc(): Promise<void> {
    if (this.buscandoDoc) return;
    const num = this.docText.trim();
    if (!num) {
      this.setError('Ingresa el número de documento');
      return;
    }
    // Type and number are fixed before the wait and compared afterwards: a lookup sent for 123 is
    // discarded if the field reads 124 when the reply arrives.
    const tipoDoc = lookupTipoDoc(this);
    this.update(() => {
      this.buscandoDoc = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.lookupDocumento(tipoDoc, num);
      if (!this.alive) return;
      // The seller changed the document meanwhile: this reply names someone else.
      if (lookupTipoDoc(this) !== tipoDoc || this.docText.trim() !== num) return;
      // A null reply is read as an empty map.
      const found = readLookup(reply ?? {});
      this.update(() => {
        if (found.nombre) this.nombreText = found.nombre;
        // The document is remembered as type and number joined, so type 1 with number 123 gives
        // `1:123` and the same number under another type stays distinct.
        const after = direccionTrasConsulta(
          this.direccionText,
          this.direccionConsultada,
          `${tipoDoc}:${num}`,
          found.direccion,
        );
        this.direccionText = after.direccion;
        this.direccionConsultada = after.consultada;
        if (found.direccion) this.showContacto = true;
      });
      const snack = lookupSnack(found);
      if (snack) this.deps.snack(snack.message, snack.durationMs);
    } catch (e) {
      this.setError(failureText(e));
    } finally {
      // Runs on the early returns too; otherwise a discarded reply would leave the flag set and
      // block later lookups.
      this.update(() => (this.buscandoDoc = false));
    }
  }
}
