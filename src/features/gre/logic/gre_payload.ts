import type { JsonMap } from '../../../core/utils/json_readers';
import type { GreForm, GrePlace } from './gre_form';
import { isoDay } from '../../../core/utils/dates';

const decimal = (text: string) => text.trim().replace(/,/g, '.');

const place = (p: GrePlace): JsonMap => ({
  ubigeo: p.ubigeo,
  direccion: p.direccion.trim(),
  cod_local: p.codLocal.trim(),
});

/**
 * The issue request of a guide, keys in the service's order. Every field travels as
 * text (weights and quantities with a decimal point) except the M1/L flag, the product
 * ids, an empty package count (null) and the related document's id as it came. Fields
 * the form hides for the chosen reason still go (the service ignores them); the carrier
 * goes only for public transport, the vehicle and driver only for private transport.
 */
export function grePayload(form: GreForm): JsonMap {
  const t = form.text;
  const bultos = t.bultos.trim();
  const body: JsonMap = {
    motivo_codigo: form.motivo,
    motivo_descripcion: t.motivoDesc.trim(),
    modalidad: form.modalidad,
    fecha_inicio_traslado: form.fechaInicio ? isoDay(form.fechaInicio) : '',
    peso_bruto: decimal(t.peso),
    peso_unidad: form.pesoUnidad,
    numero_bultos: bultos === '' ? null : bultos,
    destinatario: { tipo_doc: form.destTipoDoc, num_doc: t.destNum.trim(), nombre: t.destNombre.trim() },
    partida: place(form.partida),
    llegada: place(form.llegada),
    observaciones: t.obs.trim(),
    items: form.items
      .filter((it) => it.descripcion.trim() !== '')
      .map((it) => ({
        codigo: it.codigo.trim(),
        descripcion: it.descripcion.trim(),
        cantidad: decimal(it.cantidad),
        unidad: it.unidad,
        producto_id: it.productoId,
      })),
  };
  if (form.modalidad === '01') {
    body.transportista = { ruc: t.trRuc.trim(), razon_social: t.trRazon.trim(), mtc: t.trMtc.trim() };
  }
  if (form.modalidad === '02') {
    body.vehiculo = { placa: t.placa.trim(), m1l: form.m1l };
    body.conductor = {
      tipo_doc: form.condTipoDoc,
      num_doc: t.condNum.trim(),
      nombres: t.condNombres.trim(),
      apellidos: t.condApellidos.trim(),
      licencia: t.licencia.trim(),
    };
  }
  if (form.relacionado) body.comprobante_id = form.relacionado.comprobanteId;
  return body;
}
