import type { EmitClienteRequest } from '../../core/data/prefill';
import { ScreenState } from '../../core/state/screen_state';
import type { ClienteView } from './logic/cliente_view';
import { clientePrefillDe, docLabel } from './logic/cliente_view';

/** What the seller chose in a customer's action sheet. */
export type ClienteAccion = 'emitir' | 'copiarDoc' | 'copiarEmail';

export interface ClientesDeps {
  /** Shows the action sheet of a customer; null when it was dismissed. */
  showActions(cliente: ClienteView): Promise<ClienteAccion | null>;
  /** Hands the customer to the sale screen (the customer prefill holder). */
  setClientePrefill(request: EmitClienteRequest): void;
  /** Switches to the sale ("/emitir"). */
  goEmitir(): void;
  copy(text: string): Promise<void>;
  snack(message: string): void;
}

/**
 * The customers screen's actions: one action sheet at a time, and what its buttons do.
 * The list itself is the provider's; its search lives in the view.
 */
export class ClientesScreenState extends ScreenState {
  constructor(private readonly deps: ClientesDeps) {
    super();
  }

  /** The action sheet of one customer (the screen's base class keeps `openActions` for its guard). */
  async openActionsFor(cliente: ClienteView): Promise<void> {
    const accion = await this.exclusive('acciones', () => this.deps.showActions(cliente));
    if (accion === null) return;
    switch (accion) {
      case 'emitir':
        this.deps.setClientePrefill(clientePrefillDe(cliente));
        this.deps.goEmitir();
        return;
      case 'copiarDoc':
        if (cliente.numDoc === '') return;
        await this.deps.copy(cliente.numDoc);
        if (this.alive) this.deps.snack(`${docLabel(cliente.tipoDoc)} copiado`);
        return;
      case 'copiarEmail':
        if (cliente.email === '') return;
        await this.deps.copy(cliente.email);
        if (this.alive) this.deps.snack('Email copiado');
        return;
    }
  }
}
