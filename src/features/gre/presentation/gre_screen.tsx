/*
 * Draws the guide screen from one `GreScreenState`, which the screen creates and hands to the
 * tabs, the form, the list and the issue bar. The children keep no copy: they read its fields
 * while rendering and call its methods on a tap. The screen starts the state in an effect and then
 * picks the body from the tab, the configuration error and the configuration, in that order. The
 * header and the issue bar sit outside the scrolling body, so they stay in place.
 */
import AddIcon from '@mui/icons-material/Add';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { EmptyState, LoadingState } from '../../../core/widgets/states';
import { createGreScreenState } from '../gre_deps';
import type { GreScreenState } from '../gre_screen_state';
import { greSubtitle } from '../logic/gre_view';
import { emitirLabel } from '../logic/gre_rules';
import { GreForm } from './gre_form';
import { GreList } from './gre_list';
import { Spinner } from '../../../core/widgets/spinner';
import { ErpBottomBar } from '../../../core/widgets/bottom_bar';

function Tabs({ s }: { s: GreScreenState }) {
  // The type limits tab numbers to 0 and 1, the two values `GreScreen` compares against: 0 shows
  // the form and its issue bar, 1 the list.
  const tabs: ReadonlyArray<readonly [0 | 1, string, ReactNode]> = [
    [0, 'Nueva guía', <AddIcon key="i" />],
    [1, 'Emitidas', <FormatListBulletedIcon key="i" />],
  ];
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        bgcolor: AppColors.tile,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: '3px',
      }}
    >
      {tabs.map(([tab, label, icon]) => {
        const selected = s.tab === tab;
        return (
          <ButtonBase
            key={tab}
            role="tab"
            aria-selected={selected}
            onClick={() => s.setTab(tab)}
            sx={{
              ...TEXT.labelLarge,
              flex: '1 1 0',
              minHeight: 44,
              gap: '6px',
              borderRadius: '9px',
              fontWeight: selected ? 800 : 600,
              bgcolor: selected ? AppColors.brand : 'transparent',
              color: selected ? AppColors.white : AppColors.body,
              '& svg': { fontSize: 20 },
            }}
          >
            {icon}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Two separate flags steer the button. `puedeEmitir` decides whether it can be pressed, and
 * `emitiendo` whether it looks busy, with a spinner and solid colours in place of the usual
 * disabled grey. A company that is not ready therefore gets a plain grey button, while a running
 * submit gets a blue one.
 */
function IssueBar({ s }: { s: GreScreenState }) {
  return (
    <ErpBottomBar
      sx={{ p: '10px 16px calc(10px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center' }}
    >
      <Button
        variant="contained"
        fullWidth
        disabled={!s.puedeEmitir}
        onClick={() => void s.submit()}
        startIcon={s.emitiendo ? <Spinner size={18} color={AppColors.white} /> : <SendIcon />}
        sx={{
          minHeight: 52,
          maxWidth: 720,
          ...TEXT.labelLarge,
          fontWeight: 800,
          '&.Mui-disabled': s.emitiendo ? { bgcolor: AppColors.deepBlue, color: AppColors.white } : {},
        }}
      >
        {emitirLabel(s.emitiendo, s.reintento)}
      </Button>
    </ErpBottomBar>
  );
}

/** The electronic dispatch guide: a new guide, or the guides already issued. */
export function GreScreen({ comprobante }: { comprobante: number | null }) {
  const root = useAppRoot();
  const s = useOwnedScreenState(() => createGreScreenState(root, comprobante));
  const media = useErpMedia();
  // Whatever `start` returns goes to React as the effect's cleanup, so it has to be a function or
  // nothing.
  useEffect(() => s.start(), [s]);

  // The order of the cases matters. The list is tested first, so issued guides can be opened even
  // while the configuration is loading or has failed. The error comes before the missing
  // configuration; the other way round, a failed load with no configuration would show the loading
  // state and never offer the retry.
  let body: ReactNode;
  if (s.tab === 1) body = <GreList s={s} />;
  else if (s.configError)
    body = (
      <EmptyState
        icon={<CloudOffOutlinedIcon />}
        title="No se pudo cargar"
        message={s.configError}
        actionLabel="Reintentar"
        onAction={() => s.retry()}
      />
    );
  else if (!s.config) body = <LoadingState label="Preparando guía…" />;
  else body = <GreForm s={s} />;

  // Shared by the tab row and the body so that their edges line up. It is applied inside the
  // scroller and not to it, so the scroll area keeps the full width of the screen.
  const column = { width: '100%', maxWidth: media.erpMaxContent, mx: 'auto', boxSizing: 'border-box' } as const;
  // `minHeight: 0` here and on the body lets them shrink below their content, without which the
  // page would grow instead of the body scrolling. The issue bar needs both tab 0 and a loaded
  // configuration, as there is no form to send before that.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: AppColors.page }}>
      <ErpAppBar
        title="Guía de remisión"
        eyebrow="SUNAT · GRE"
        subtitle={greSubtitle(s.config)}
        icon={<LocalShippingIcon />}
      />
      <Box sx={{ ...column, flex: 'none', p: `12px ${media.erpGutter}px 4px` }}>
        <Tabs s={s} />
      </Box>
      <Box
        data-testid="gre-body"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ ...column, flex: 1, p: `8px ${media.erpGutter}px 24px` }}>{body}</Box>
      </Box>
      {s.tab === 0 && s.config ? <IssueBar s={s} /> : null}
    </Box>
  );
}
