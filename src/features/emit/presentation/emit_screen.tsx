import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { useAppRoot, useService } from '../../../core/app_root';
import { configProvider } from '../../../core/data/providers';
import { emitClientePrefillProvider, emitCotizacionPrefillProvider } from '../../../core/data/prefill';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { emitScreenStateService, emitNavigation } from '../emit_deps';
import type { EmitScreenState } from '../emit_screen_state';
import { CotizacionSlot, EmitHeader } from './emit_header';
import { CotizarButton, EmitActionBar } from './emit_action_bar';
import { CustomerCard } from './emit_customer_card';
import { DocumentCard } from './emit_document_card';
import { ProductsCard, type SearchReveal } from './emit_products_card';

/*
 * The sale ("/emitir"), section by section: the header and a loaded quotation
 * (emit_header), the document card, the customer card, the products card with the search
 * and the cart, and the end of the sale with the total bar (emit_action_bar). The screen
 * itself watches nothing of the sale but its busy flag: each part reads its own slice.
 */

/**
 * The sale of the signed-in user, kept across tab switches and pages above the shell.
 * The screen itself does not watch it: each part reads its own slice, so a "+" on a line
 * redraws that line and the totals, and typing in the search redraws the search alone.
 */
function useSale(): EmitScreenState {
  const user = useCurrentUser();
  const holder = useService(emitScreenStateService);
  return holder.forOwner(user ? `${user.id}:${user.username}` : '');
}

/** Loads a quotation handed over by its detail screen, once, while the sale is shown. */
function useCotizacionPrefill(state: EmitScreenState) {
  const store = useService(emitCotizacionPrefillProvider);
  useEffect(() => {
    const apply = () => state.applyCotizacionPrefill(store.getState().take());
    apply();
    return store.subscribe((s) => {
      if (s.value) apply();
    });
  }, [store, state]);
}

/** Applies a customer handed over by another screen, once, while the sale is shown. */
function useClientePrefill(state: EmitScreenState) {
  const store = useService(emitClientePrefillProvider);
  useEffect(() => {
    const apply = () => {
      const value = store.getState().take();
      if (value) state.applyClientePrefill({ ...value });
    };
    apply();
    return store.subscribe((s) => {
      if (s.value) apply();
    });
  }, [store, state]);
}

/** Room kept between the search row and the top of the sale's scrolling body. */
const REVEAL_GAP = 8;

/**
 * Keeps the product search usable on a short screen: the sale's body scrolls between the
 * header and the total bar, and the search sits low in it, so results would open out of
 * sight. When the field takes focus low in the body, or results appear that end below
 * its visible part, the search row is scrolled up to the top with the results under it.
 */
function useRevealSearch(row: RefObject<HTMLElement | null>): SearchReveal {
  return useMemo(() => {
    const scroll = (onlyIfHidden: HTMLElement | null) => {
      const field = row.current;
      const body = field?.closest<HTMLElement>('[data-testid="emit-body"]');
      if (!field || !body) return;
      const view = body.getBoundingClientRect();
      const top = field.getBoundingClientRect().top;
      if (onlyIfHidden) {
        const bottom = onlyIfHidden.getBoundingClientRect().bottom;
        if (bottom <= view.bottom && top >= view.top) return;
      } else if (top >= view.top && top <= view.top + view.height * 0.35) {
        return;
      }
      body.scrollTop += top - view.top - REVEAL_GAP;
    };
    return {
      onFocus: () => scroll(null),
      onResults: (panel: HTMLElement) => scroll(panel),
    };
  }, [row]);
}

export function EmitScreen() {
  const root = useAppRoot();
  const user = useCurrentUser();
  const s = useSale();
  useClientePrefill(s);
  // After the customer: a quotation sets its own customer.
  useCotizacionPrefill(s);
  // Watched so that the totals follow the company's IGV rate.
  const configAt = useQuery(configProvider(root)).dataUpdatedAt;
  const permitted = user?.canEmit === true;
  const emitiendo = useScreenSlice(s, (x) => x.emitiendo);
  const nav = useMemo(() => emitNavigation(root), [root]);
  const searchRow = useRef<HTMLDivElement>(null);
  const reveal = useRevealSearch(searchRow);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: AppColors.page }}>
      <EmitHeader s={s} nav={nav} />
      <Box
        data-testid="emit-body"
        aria-busy={emitiendo || undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px 16px calc(88px + env(keyboard-inset-height, 0px))',
          opacity: emitiendo ? 0.72 : 1,
          pointerEvents: emitiendo ? 'none' : 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
        inert={emitiendo || undefined}
      >
        <CotizacionSlot s={s} />
        <DocumentCard s={s} permitted={permitted} />
        {!permitted ? (
          <Box
            sx={{
              display: 'flex',
              gap: '10px',
              alignItems: 'center',
              p: '12px 14px',
              borderRadius: '12px',
              bgcolor: AppColors.redFillSoft,
              border: `1px solid ${AppColors.redBorder}`,
            }}
          >
            <LockOutlinedIcon sx={{ color: AppColors.red }} />
            <Box sx={{ ...TEXT.bodyMedium, color: AppColors.darkRed, fontWeight: 600 }}>
              Tu rol no tiene permiso para emitir.
            </Box>
          </Box>
        ) : null}
        <CustomerCard s={s} permitted={permitted} />
        <ProductsCard s={s} permitted={permitted} searchRow={searchRow} reveal={reveal} />
        <CotizarButton s={s} permitted={permitted} />
      </Box>
      <EmitActionBar s={s} permitted={permitted} configAt={configAt} />
    </Box>
  );
}
