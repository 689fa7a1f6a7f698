/*
 * Shows the product catalogue and turns taps into calls on one InventarioScreenState, which owns
 * the search, the chosen view, the loads and the writes. InventarioScreen creates that state,
 * starts the first load and derives the user's rights, then passes them down through Body to the
 * cards. A card turns its raw record into display values with productoCardView, yet hands the raw
 * record back to the state for most actions. A write whose outcome is in doubt comes back from the
 * state as a notice, and the card then offers its retry both in the menu and in an alert.
 */
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffOutlinedIcon from '@mui/icons-material/SearchOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors, LIGHT_SURFACE_INK } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpFilterBar } from '../../../core/widgets/erp_controls';
import { ErpListPage } from '../../../core/widgets/erp_list_page';
import { ErpQueryList } from '../../../core/widgets/erp_query_list';
import { ErpThumb } from '../../../core/widgets/erp_thumb';
import { MoneyText } from '../../../core/widgets/money_text';
import { ErpPressScale } from '../../../core/widgets/press_scale';
import { EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { LightMenu } from '../../../core/widgets/light_surface';
import { createInventarioDeps } from '../inventario_deps';
import { InventarioScreenState, type DudaDeProducto } from '../inventario_screen_state';
import { LOAD_MORE_EXTENT } from '../logic/inventario_rules';
import { productoCardView } from '../logic/producto_view';

/**
 * The card's handler treats whatever is not one of the first three as a deletion, so a value added
 * here needs its own branch there.
 */
type Accion = 'edit' | 'stock' | 'duplicar' | 'delete';

/** The row's "⋮" button: one fixed styled component, so a page of rows costs no style work for it. */
const AccionesButton = styled(IconButton)({ color: AppColors.body, width: 44, height: 44 }) as typeof IconButton;

/**
 * The "⋮" button of a card and its menu. It only reports the choice; the card decides what each
 * one does.
 */
function AccionesMenu({
  nombre,
  mayDelete,
  disabled,
  duda,
  onChoose,
}: {
  /**
   * Goes into the button's accessible name, so that the menus of different rows can be told apart.
   */
  nombre: string;
  /**
   * Leaves "Eliminar" out altogether instead of showing it disabled.
   */
  mayDelete: boolean;
  disabled: boolean;
  /** A write of the product in doubt: its entry is the explicit retry. */
  duda: DudaDeProducto | null;
  onChoose: (a: Accion) => void;
}) {
  // Serves both as the place to attach the menu and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built at its first opening, then kept for its closing animation and the
  // next openings: a page of rows mounts no hidden menus.
  const [opened, setOpened] = useState(false);
  // Closes the menu first, so it is not left open under the dialog or form that the action may
  // bring.
  const choose = (a: Accion) => {
    setAnchor(null);
    onChoose(a);
  };
  return (
    <>
      <AccionesButton
        aria-label={`Acciones de ${nombre}`}
        aria-haspopup="menu"
        disabled={disabled}
        onClick={(e) => {
          // Set together with the anchor, so the menu is already open when it first mounts.
          // Nothing sets it back to false.
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </AccionesButton>
      {opened ? (
        <LightMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => choose('edit')}>Editar</MenuItem>
          <MenuItem onClick={() => choose('stock')}>
            {duda?.tipo === 'ajuste' ? duda.reintento : 'Ajustar stock'}
          </MenuItem>
          <MenuItem onClick={() => choose('duplicar')}>{duda?.tipo === 'copia' ? duda.reintento : 'Duplicar'}</MenuItem>
          {mayDelete ? <MenuItem onClick={() => choose('delete')}>Eliminar</MenuItem> : null}
        </LightMenu>
      ) : null}
    </>
  );
}

/**
 * What a card needs; the state object is the same for all rows, while the product is the row's
 * own.
 */
interface CardProps {
  /**
   * The record as the service sent it, kept whole because adjusting, duplicating, deleting and
   * reactivating take it as their argument.
   */
  producto: JsonMap;
  state: InventarioScreenState;
  mayEdit: boolean;
  mayDelete: boolean;
}

/**
 * The product card's looks, as one constant sheet: the list mounts a page of 40 cards at
 * once, and plain elements with these classes cost no style work to build.
 */
const CARD_SHEET = constantSheet('inventario-card', {
  '.inv-card': {
    ...LIGHT_SURFACE_INK,
    backgroundColor: AppColors.white,
    color: AppColors.navy,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '16px',
    boxShadow: AppColors.elevationSm(),
    padding: '12px 6px 12px 12px',
  },
  '.inv-top': { display: 'flex', alignItems: 'center' },
  '.inv-main': { flex: 1, minWidth: 0 },
  '.inv-row': { display: 'flex', alignItems: 'center', gap: '12px' },
  '.inv-text': { flex: 1, minWidth: 0 },
  '.inv-name': {
    ...TEXT.titleSmall,
    fontWeight: 800,
    lineHeight: 1.2,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  '.inv-cat': {
    ...TEXT.bodySmall,
    color: AppColors.muted,
    marginTop: '2px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '.inv-meta': { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', marginTop: '6px' },
  '.inv-actions': { flex: 'none', marginLeft: '4px' },
});

/**
 * Kept outside the component, so the cards share one object instead of building a style at each
 * render.
 */
const PRECIO_STYLE = { ...TEXT.titleSmall, color: AppColors.teal } as const;

function ProductoCard({ producto, state, mayEdit, mayDelete }: CardProps) {
  // The inv- classes used below are defined in this sheet; without it the card would have no
  // layout of its own.
  useConstantSheet(CARD_SHEET);
  // Price, chip, colours and fallback texts are settled here, so the markup below holds no rules
  // about stock.
  const v = productoCardView(producto);
  // Null unless an adjustment or a copy of this product is in doubt. The value drives both the
  // menu's wording and the alert under the card.
  const duda = state.dudaDe(v.id);
  // The menu and the alert's retry button both come through here. A retry is the same call as the
  // first attempt, with no flag to mark it, so telling the two apart is left to the state. The
  // calls are not awaited; the card follows their progress through state.acting.
  const onAccion = (a: Accion) => {
    if (a === 'edit') void state.openForm(v.id);
    else if (a === 'stock') void state.ajustar(producto);
    else if (a === 'duplicar') void state.duplicar(producto);
    else void state.eliminar(producto);
  };
  // The actions sit beside the pressable area and not inside it, so a tap on them does not also
  // open the form. That area reacts only with the right to edit and an id above 0. In the
  // deactivated view a single "Reactivar" button takes the place of the menu. While the state is
  // acting, the menu, "Reactivar" and the alert's retry are disabled on all cards, because they
  // read the same flag.
  return (
    <div data-producto-card="" className="inv-card">
      <div className="inv-top">
        <div className="inv-main">
          <ErpPressScale onTap={mayEdit && v.id > 0 ? () => void state.openForm(v.id) : undefined}>
            <div className="inv-row">
              <ErpThumb
                url={v.imagen}
                size={56}
                radius={14}
                icon={<Inventory2OutlinedIcon />}
                iconColor={v.estado.iconColor}
                background={v.estado.iconBackground}
              />
              <div className="inv-text">
                <div className="inv-name">{v.nombre}</div>
                <div className="inv-cat">{v.categoria}</div>
                <div className="inv-meta">
                  <MoneyText amount={v.precio} style={PRECIO_STYLE} />
                  <StatusChip compact label={v.chip} tone={v.estado.tone} />
                </div>
              </div>
            </div>
          </ErpPressScale>
        </div>
        {mayEdit ? (
          <div className="inv-actions">
            {state.desactivados ? (
              <Button variant="text" disabled={state.acting} onClick={() => void state.reactivar(producto)}>
                Reactivar
              </Button>
            ) : (
              <AccionesMenu
                nombre={v.nombre}
                mayDelete={mayDelete}
                disabled={state.acting}
                duda={duda}
                onChoose={onAccion}
              />
            )}
          </div>
        ) : null}
      </div>
      {duda ? (
        <Box
          role="alert"
          sx={{
            bgcolor: AppColors.redFillSoft,
            border: `1px solid ${AppColors.redBorder}`,
            color: AppColors.darkRed,
            borderRadius: '12px',
            p: '8px 8px 8px 12px',
            mt: '10px',
            mr: '6px',
            ...TEXT.bodySmall,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: '8px',
          }}
        >
          <Box sx={{ flex: '1 1 180px', minWidth: 0 }}>{duda.texto}</Box>
          <Button
            variant="outlined"
            disabled={state.acting}
            onClick={() => onAccion(duda.tipo === 'ajuste' ? 'stock' : 'duplicar')}
            sx={{ flex: 'none', minHeight: 48, color: AppColors.darkRed, borderColor: AppColors.redBorder }}
          >
            {duda.reintento}
          </Button>
        </Box>
      ) : null}
    </div>
  );
}

/**
 * The field shows state.searchText and sends each change to the state, while the clear button
 * depends on state.search, the value Vacio also uses to pick its message. The browser's own cancel
 * mark of a search field is hidden, so that only one clear button appears.
 */
function SearchBox({ state }: { state: InventarioScreenState }) {
  return (
    <Box sx={{ px: '16px', pt: '12px' }}>
      {/* A label: a tap anywhere on the box focuses the field. */}
      <Box
        component="label"
        sx={{
          ...LIGHT_SURFACE_INK,
          display: 'flex',
          alignItems: 'center',
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '14px',
          boxShadow: AppColors.elevationSm(),
          pl: '12px',
          pr: '4px',
          minHeight: 48,
        }}
      >
        <SearchIcon sx={{ color: AppColors.muted, fontSize: 22 }} aria-hidden />
        <InputBase
          value={state.searchText}
          onChange={(e) => state.onSearch(e.target.value)}
          placeholder="Buscar por nombre o categoría…"
          inputProps={{ 'aria-label': 'Buscar productos', enterKeyHint: 'search', type: 'search' }}
          sx={{
            flex: 1,
            // The whole height of the box takes the tap.
            alignSelf: 'stretch',
            ml: '8px',
            ...TEXT.bodyLarge,
            color: AppColors.navy,
            '& input::placeholder': { color: AppColors.muted, opacity: 1 },
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
        {state.search !== '' ? (
          <Tooltip title="Limpiar">
            <IconButton aria-label="Limpiar" onClick={() => state.clearSearch()} sx={{ color: AppColors.body }}>
              <ClearIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </Box>
  );
}

/** What an empty catalogue says: nothing deactivated, nothing found, or nothing yet. */
function Vacio({ state, mayEdit }: { state: InventarioScreenState; mayEdit: boolean }) {
  // Requires an empty search as well: a search without matches in the deactivated view must say
  // "Sin resultados" and offer to clear the term, not claim that nothing is deactivated.
  if (state.desactivados && state.search === '')
    return (
      <EmptyState
        icon={<Inventory2OutlinedIcon />}
        title="Nada desactivado"
        message="Aquí aparecen los productos con ventas que eliminaste."
        actionLabel="Ver a la venta"
        onAction={() => state.verDesactivados(false)}
      />
    );
  // Applies to both views, since the term is the likelier reason for an empty list.
  if (state.search !== '')
    return (
      <EmptyState
        icon={<SearchOffOutlinedIcon />}
        title="Sin resultados"
        message="Prueba otro término de búsqueda."
        actionLabel="Limpiar"
        onAction={() => state.clearSearch()}
      />
    );
  // Reached only in the sale view without a search. A user who may not edit gets "Limpiar" instead
  // of "Nuevo", so the action never leads them to the form.
  return (
    <EmptyState
      icon={<Inventory2OutlinedIcon />}
      title="Sin productos"
      message="Crea el primero con el botón Nuevo."
      actionLabel={mayEdit ? 'Nuevo' : 'Limpiar'}
      onAction={mayEdit ? () => void state.openForm(null) : () => state.clearSearch()}
    />
  );
}

/**
 * Connects the state's source to the generic list, which receives the empty message, the row and
 * its key from here.
 */
function Body({ state, mayEdit, mayDelete }: { state: InventarioScreenState; mayEdit: boolean; mayDelete: boolean }) {
  // The larger bottom space, 142 px against 24, goes with the floating button, so the last card
  // can be scrolled clear of it. Row keys join id and position: two rows with id 7 at positions 3
  // and 9 become 7-3 and 7-9 and do not collide.
  return (
    <ErpQueryList
      source={state.source}
      label="Productos"
      empty={<Vacio state={state} mayEdit={mayEdit} />}
      frameSx={{ pb: `${mayEdit ? 142 : 24}px` }}
      listSx={{ p: '4px 16px 0', display: 'flex', flexDirection: 'column', gap: '10px' }}
      rowKey={(p, i) => `${String(p.id)}-${i}`}
      row={(p) => <ProductoCard producto={p} state={state} mayEdit={mayEdit} mayDelete={mayDelete} />}
      moreButton
      moreDistance={LOAD_MORE_EXTENT}
    />
  );
}

/** The product catalogue: pages of products with search, the two views and each product's actions. */
export function InventarioScreen() {
  const root = useAppRoot();
  const user = useCurrentUser();
  // Given as a function, so the state and its dependencies are built by the hook and not anew in
  // each render's arguments.
  const state = useOwnedScreenState(() => new InventarioScreenState(createInventarioDeps(root)));
  // The strict comparison turns a missing user into false, so nothing editable shows without one.
  const mayEdit = user?.mayEditInventario === true;
  // A separate right from editing. It has an effect only together with mayEdit, because "Eliminar"
  // lives in a menu that is drawn for editors.
  const mayDelete = !!user && user.isAdmin;
  // A ref outlives renders without causing one, which a state flag would do.
  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice in development; without this guard the first page
    // would be requested twice.
    if (started.current) return;
    started.current = true;
    void state.load();
  }, [state]);

  // Only the list's box scrolls, so the search and the view filter stay in place. Its minHeight of
  // 0 lets it shrink below the height of its content, without which it would grow past the screen
  // instead of scrolling, and its tabIndex lets the keyboard reach and scroll it. The floating
  // "Nuevo" passes null to openForm, which stands for a new product, where a card passes its id.
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="INVENTARIO"
          title="Productos"
          subtitle="Catálogo y stock"
          icon={<Inventory2OutlinedIcon />}
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ flex: 'none' }}>
            <SearchBox state={state} />
            <ErpFilterBar
              options={[
                ['A la venta', 'venta'],
                ['Desactivados', 'desactivados'],
              ]}
              value={state.desactivados ? 'desactivados' : 'venta'}
              onChanged={(v) => state.verDesactivados(v === 'desactivados')}
            />
          </Box>
          <Box data-testid="inventario-lista" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Body state={state} mayEdit={mayEdit} mayDelete={mayDelete} />
          </Box>
        </Box>
      }
      floatingActionButton={
        mayEdit ? (
          <Fab variant="extended" color="primary" onClick={() => void state.openForm(null)}>
            <AddIcon sx={{ mr: 1 }} />
            Nuevo
          </Fab>
        ) : undefined
      }
    />
  );
}
