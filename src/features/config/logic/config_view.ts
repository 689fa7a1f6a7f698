import { mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** The text keys of the edit form, in the order the save sends them. */
export const TEXT_KEYS = [
  'nombre_comercial',
  'razon_social',
  'ruc',
  'lema',
  'ubigeo',
  'telefono',
  'whatsapp',
  'email',
  'web',
  'direccion',
  'direccion_calle',
  'direccion_distrito',
  'direccion_ciudad',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** The texts of the edit form's fields (the SOL password is not one of them: it is never read back). */
export type ConfigForm = Record<TextKey | 'max_descuento_pct' | 'igv_pct' | 'sunat_sol_user', string>;

export type FormKey = keyof ConfigForm;

export const DESCUENTO_DEFAULT = 30;
export const IGV_DEFAULT = 18;

export const NOTA_DEFAULT =
  'Usuario SOL y certificado digital se gestionan arriba. Los secretos de pago siguen en el servidor. Stock nunca negativo.';

/** A percentage as stored: 12.5 stays "12.5", 18.0 reads "18". */
export function pctTexto(value: number): string {
  return String(value + 0);
}

/**
 * A text that the save writes under `saved`, with an older key read only when the saved
 * one is absent or empty: the field shows what the next save would keep.
 */
function savedFirst(record: JsonMap, saved: string, older: string): string {
  const value = mapStr(record, saved);
  return value !== '' ? value : mapStr(record, older);
}

/** The edit form's texts from a configuration record. */
export function formDe(record: JsonMap): ConfigForm {
  return {
    nombre_comercial: mapStr(record, 'nombre_comercial'),
    razon_social: mapStr(record, 'razon_social'),
    ruc: mapStr(record, 'ruc'),
    lema: mapStr(record, 'lema'),
    ubigeo: mapStr(record, 'ubigeo'),
    telefono: mapStr(record, 'telefono'),
    whatsapp: mapStr(record, 'whatsapp'),
    email: mapStr(record, 'email'),
    web: mapStr(record, 'web'),
    direccion: mapStr(record, 'direccion'),
    direccion_calle: mapStr(record, 'direccion_calle'),
    direccion_distrito: savedFirst(record, 'direccion_distrito', 'distrito'),
    direccion_ciudad: savedFirst(record, 'direccion_ciudad', 'ciudad'),
    max_descuento_pct: pctTexto(mapNum(record, 'max_descuento_pct', DESCUENTO_DEFAULT)),
    igv_pct: pctTexto(mapNum(record, 'igv_pct', IGV_DEFAULT)),
    sunat_sol_user: mapStr(record, 'sunat_sol_user'),
  };
}

/** Where the SOL credential and the certificate in force come from, as the record tells. */
export interface SunatState {
  solPasswordSet: boolean;
  solSource: string;
  solActivoUser: string;
  solEnvFallback: boolean;
  certConfigured: boolean;
  certEnvFallback: boolean;
  certSource: string;
  certFilename: string;
}

export const SUNAT_INICIAL: SunatState = {
  solPasswordSet: false,
  solSource: 'none',
  solActivoUser: '',
  solEnvFallback: false,
  certConfigured: false,
  certEnvFallback: false,
  certSource: 'none',
  certFilename: '',
};

export function sunatDe(record: JsonMap): SunatState {
  return {
    solPasswordSet: record.sunat_sol_password_set === true,
    solSource: mapStr(record, 'sunat_sol_source', 'none'),
    solActivoUser: mapStr(record, 'sunat_sol_activo_user'),
    solEnvFallback: record.sunat_sol_env_fallback === true,
    certConfigured: record.sunat_cert_configured === true,
    certEnvFallback: record.sunat_cert_env_fallback === true,
    certSource: mapStr(record, 'sunat_cert_source', 'none'),
    certFilename: mapStr(record, 'sunat_cert_filename'),
  };
}

/** The "Origen" of the SOL credential. */
export function solOrigenLabel(source: string): string {
  switch (source) {
    case 'config':
      return 'Configuración';
    case 'env':
      return '.env';
    case 'config_parcial':
      return 'Incompleto (config)';
    case 'env_parcial':
      return 'Incompleto (.env)';
    default:
      return 'No configurado';
  }
}

/** The "Origen" of the certificate. */
export function certOrigenLabel(source: string): string {
  switch (source) {
    case 'config':
      return 'Configuración (esta app)';
    case 'env':
      return 'Servidor (.env)';
    case 'config_parcial':
      return 'Incompleto en Configuración';
    case 'env_parcial':
      return 'Incompleto en servidor';
    default:
      return 'No configurado';
  }
}

/** The "Estado" of the certificate: ready only with a complete one in force. */
export function certEstadoLabel(source: string): string {
  return source === 'config' || source === 'env' ? 'Listo para firmar' : 'Requiere configuración';
}

/** A row of the read view: its label, its value ("—" when empty) and whether it is a code. */
export interface ReadRow {
  label: string;
  value: string;
  mono?: boolean;
}

/** The read view of the record the page holds, section by section. */
export interface ConfigLectura {
  identidad: ReadRow[];
  contacto: ReadRow[];
  sol: ReadRow[];
  reglas: ReadRow[];
  nota: string;
}

/**
 * The read view. The SOL rows take the record's state keys first and the state of the
 * last fill when the record lacks them; the address rows read like the form's fields.
 */
export function lecturaDe(record: JsonMap, sunat: SunatState): ConfigLectura {
  const form = formDe(record);
  const activo = sunat.solActivoUser !== '' ? sunat.solActivoUser : mapStr(record, 'sunat_sol_activo_user');
  const source = 'sunat_sol_source' in record ? mapStr(record, 'sunat_sol_source', 'none') : sunat.solSource;
  const claveGuardada = record.sunat_sol_password_set === true || sunat.solPasswordSet;
  const pct = (key: string, fallback: number) => `${pctTexto(mapNum(record, key, fallback))}%`;
  return {
    identidad: [
      { label: 'Nombre comercial', value: form.nombre_comercial },
      { label: 'Razón social', value: form.razon_social },
      { label: 'RUC', value: form.ruc, mono: true },
      { label: 'Lema', value: form.lema },
      { label: 'Ubigeo', value: form.ubigeo, mono: true },
    ],
    contacto: [
      { label: 'Teléfono', value: form.telefono },
      { label: 'WhatsApp', value: form.whatsapp },
      { label: 'Email', value: form.email },
      { label: 'Web', value: form.web },
      { label: 'Dirección', value: mapStr(record, 'direccion', mapStr(record, 'direccion_calle')) },
      { label: 'Distrito', value: form.direccion_distrito },
      { label: 'Ciudad', value: form.direccion_ciudad },
    ],
    sol: [
      { label: 'Usuario activo', value: activo, mono: true },
      { label: 'Origen', value: solOrigenLabel(source) },
      { label: 'Clave guardada', value: claveGuardada ? 'Sí (oculta)' : 'No' },
    ],
    reglas: [
      { label: 'Descuento máx.', value: pct('max_descuento_pct', DESCUENTO_DEFAULT) },
      { label: 'IGV', value: pct('igv_pct', IGV_DEFAULT) },
    ],
    nota: mapStr(record, 'nota', NOTA_DEFAULT),
  };
}

/** The certificate rows (read view and edit form alike) from the state of the last fill. */
export function certificadoRows(sunat: SunatState): ReadRow[] {
  return [
    { label: 'Estado', value: certEstadoLabel(sunat.certSource) },
    { label: 'Origen', value: certOrigenLabel(sunat.certSource) },
    {
      label: 'Archivo',
      value: sunat.certFilename !== '' ? sunat.certFilename : 'Ninguno cargado en la app',
      mono: true,
    },
    { label: 'Fallback', value: sunat.certEnvFallback ? 'Disponible en servidor' : 'No definido' },
  ];
}
