/*
 * Shows a list of products in a sheet of fixed height and closes with the one tapped. The heading
 * with the count stays in place while the rows scroll below it. Rows are keyed by position, which
 * suits a list that is only shown here and not reordered, and the caller receives the very map it
 * passed in.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpLedgerRow } from '../../../core/widgets/erp_controls';
import type { JsonMap } from '../../../core/utils/json_readers';
import { productoRowProps } from '../logic/product_rows';
import { SheetHandle, type OverlayClose as Close } from '../../../core/widgets/overlay';

export function MoreProductsSheet({ productos, close }: { productos: JsonMap[]; close: Close<JsonMap> }) {
  return (
    <Box sx={{ height: '72vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <Box
        sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy, px: '18px', pb: '8px' }}
      >{`Productos · ${productos.length}`}</Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {productos.map((p, i) => (
          <Box key={i}>
            {i > 0 ? <Divider /> : null}
            <ErpLedgerRow dense {...productoRowProps(p)} onTap={() => close(p)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
