/*
 * Draws the customer's part of the sale and passes each edit straight to the screen state. It
 * keeps no copy of the texts: a keystroke calls a setter on `s`, the slice changes, and the field
 * redraws with the new value. The sale's document type and the customer's document type together
 * decide which fields appear, what they are called and how long the number may be. The contact
 * fields stay folded until asked for, with the address previewed on one line meanwhile.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { ErpSegmentedToggle } from '../../../core/widgets/erp_controls';
import { SectionCard } from '../../../core/widgets/section';
import type { EmitScreenState } from '../emit_screen_state';
import { Spinner } from '../../../core/widgets/spinner';

/* The customer card: the customer's document, its lookup, the name and the contact. */

const TIPOS_DOC: ReadonlyArray<readonly [string, string]> = [
  ['1', 'DNI'],
  ['0', 'Sin doc.'],
];

/**
 * Without `permitted` the card still shows the customer's data, but every control in it is
 * disabled. Being memoised, it redraws for a new `s` or `permitted`, or when its slice or the
 * screen width class changes.
 */
export const CustomerCard = memo(function CustomerCard({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
  // On a phone the name takes a full row of its own under the document number, so a
  // whole name ("JUAN CARLOS PEREZ LOPEZ") shows; wider screens keep the one row.
  const compact = useErpMedia().isCompact;
  // The slice must name each value of the sale the card shows: one read from `s` directly would
  // not redraw the card when it alone changed.
  const c = useScreenSlice(s, (x) => ({
    tipo: x.tipo,
    clienteTipoDoc: x.clienteTipoDoc,
    docText: x.docText,
    nombreText: x.nombreText,
    emailText: x.emailText,
    direccionText: x.direccionText,
    showContacto: x.showContacto,
    buscandoDoc: x.buscandoDoc,
  }));
  // '01' is the Factura. It overrides the customer's own document type throughout: the DNI / Sin
  // doc. toggle goes away and the number field becomes a RUC, whatever `clienteTipoDoc` still
  // holds.
  const factura = c.tipo === '01';
  // Decides between the number, name and search row and a lone optional name. A factura gets the
  // full row even if `clienteTipoDoc` is '0'; a boleta ('03') with '0' gets just the name, and
  // with '1' the full row again.
  const conDoc = factura || c.clienteTipoDoc === '1';
  // Trimmed so that an address of spaces counts as none: "   " gives '', which hides the preview
  // and keeps the button at "Email / dirección". The address field below edits the untrimmed text,
  // since trimming there would swallow the space typed between two words.
  const direccion = c.direccionText.trim();
  // Sets both the typing limit and the width of the number field: 11 gives a field 11.5ch wide, 8
  // gives 8.5ch, the half character being spare room. `maxLength` limits what is typed, not a
  // value set by the state, and `inputMode` merely picks the keyboard.
  const digitos = factura ? 11 : 8;
  // The factura test has to come first: a factura whose `clienteTipoDoc` is '0' would otherwise be
  // captioned "Venta rápida" above a RUC field.
  const subtitle = factura ? 'RUC + razón social' : c.clienteTipoDoc === '0' ? 'Venta rápida' : 'DNI + nombre';
  // On a phone the name has `order: 1` and a 100% basis, so the number and the search button share
  // the first row and the name wraps below them. In the markup it still sits between the two, so
  // the Tab key goes number, name, search. The search button is disabled while `buscandoDoc`
  // holds, so a second tap cannot start another lookup during the first. The address preview gives
  // way once the contact section opens, where the field itself shows the same text.
  return (
    <SectionCard title="Cliente" subtitle={subtitle} icon={<PersonIcon />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {!factura ? (
          <ErpSegmentedToggle
            options={TIPOS_DOC}
            value={c.clienteTipoDoc === '6' ? '1' : c.clienteTipoDoc}
            enabled={permitted}
            onChanged={(c) => s.onTipoDocChanged(c)}
          />
        ) : null}
        {conDoc ? (
          <Box sx={{ display: 'flex', flexWrap: compact ? 'wrap' : 'nowrap', gap: '8px', alignItems: 'flex-start' }}>
            <TextField
              label={factura ? 'RUC' : 'DNI'}
              value={c.docText}
              disabled={!permitted}
              onChange={(e) => s.setDocText(e.target.value)}
              sx={compact ? { flex: 1, minWidth: 0 } : { flex: 'none', width: 'auto' }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  maxLength: digitos,
                  // As wide as its whole number (digits of one width), never cut; the
                  // name takes the rest of the row.
                  style: {
                    fontWeight: 700,
                    fontSize: 14,
                    fontVariantNumeric: 'tabular-nums',
                    width: `${digitos + 0.5}ch`,
                  },
                },
              }}
            />
            <TextField
              fullWidth
              sx={compact ? { flex: '1 1 100%', order: 1 } : { flex: 1, minWidth: 0 }}
              label={factura ? 'Razón social' : 'Nombre'}
              value={c.nombreText}
              disabled={!permitted}
              onChange={(e) => s.setNombreText(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <Button
              variant="contained"
              disableElevation
              aria-label="Buscar documento"
              disabled={!permitted || c.buscandoDoc}
              onClick={() => void s.lookupDoc()}
              sx={{ minWidth: 44, width: 44, height: 48, p: 0, flex: 'none', mt: '4px' }}
            >
              {c.buscandoDoc ? <Spinner size={18} color={AppColors.white} /> : <SearchIcon />}
            </Button>
          </Box>
        ) : (
          <TextField
            fullWidth
            label="Nombre (opcional)"
            placeholder="CLIENTES VARIOS"
            value={c.nombreText}
            disabled={!permitted}
            onChange={(e) => s.setNombreText(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
        )}
        {direccion && !c.showContacto ? (
          <Box
            sx={{
              ...TEXT.bodySmall,
              color: AppColors.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {direccion}
          </Box>
        ) : null}
        <Box>
          <Button
            size="small"
            disabled={!permitted}
            onClick={() => s.toggleContacto()}
            endIcon={c.showContacto ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
            sx={{ px: '4px' }}
          >
            {c.showContacto ? 'Ocultar contacto' : direccion ? 'Contacto · con dirección' : 'Email / dirección'}
          </Button>
        </Box>
        {c.showContacto ? (
          <>
            <TextField
              fullWidth
              label="Email"
              type="email"
              value={c.emailText}
              disabled={!permitted}
              onChange={(e) => s.setEmailText(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'email' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <MailOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              fullWidth
              label="Dirección"
              value={c.direccionText}
              disabled={!permitted}
              onChange={(e) => s.setDireccionText(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PlaceOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </>
        ) : null}
      </Box>
    </SectionCard>
  );
});
