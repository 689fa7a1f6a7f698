/*
 * Draws the team accounts page in two stages: a check of the signed-in user's right, then the list
 * itself. Without the right, a refusal page with the same app bar title is drawn and the list
 * component never mounts. With it, the accounts come from one query, and the "Nuevo" button and a
 * tap on a row hand over to UsuariosScreenState, which opens the dialogs and runs what follows a
 * saved change. Rows keep the raw JSON account and derive what they display from it through
 * cuentaView.
 */
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { usuariosProvider } from '../../../core/data/providers';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpChromeButton } from '../../../core/widgets/erp_chrome_button';
import { ErpAvatarWell, ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { cuentaView } from '../logic/usuario_view';
import { createUsuariosDeps } from '../usuarios_deps';
import { UsuariosScreenState } from '../usuarios_screen_state';

/** The first page is all the page shows, also when the service sends more. */
const CUENTAS_PAGE = 50;

/** The company's team accounts, for a user who may manage them; a refusal page for anyone else. */
export function UsuariosScreen() {
  const user = useCurrentUser();
  // A missing user takes the same branch as a user without the right, so the refusal also covers
  // the case where nobody is signed in.
  if (!user || !user.canUsuarios) {
    return (
      <ErpListPage
        appBar={
          <ErpAppBar
            eyebrow="USUARIOS"
            title="Equipo"
            subtitle="Solo administradores"
            icon={<ManageAccountsOutlinedIcon />}
          />
        }
        body={
          <EmptyState icon={<LockOutlinedIcon />} title="Sin permiso" message="Tu rol no permite gestionar usuarios." />
        }
      />
    );
  }
  // The list is a component of its own so that its hooks run only past the check: a refused user
  // starts no accounts query, and the number of hooks called here stays the same on both paths.
  return <UsuariosList />;
}

function UsuariosList() {
  const root = useAppRoot();
  const state = useOwnedScreenState(() => new UsuariosScreenState(createUsuariosDeps(root)));
  const cuentas = useQuery(usuariosProvider(root));
  // Uses the key of the query above, so the two must come from the same provider call.
  // Invalidating marks the cached list stale and fetches it again while this page is using it.
  const reload = () => root.queryClient.invalidateQueries({ queryKey: usuariosProvider(root).queryKey });
  const source = useQueryListSource(cuentas, reload, CUENTAS_PAGE);
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="USUARIOS"
          title="Equipo"
          subtitle="Vendedores y administradores"
          icon={<ManageAccountsOutlinedIcon />}
          actions={[
            <ErpChromeButton
              key="nuevo"
              label="Nuevo"
              icon={<PersonAddAlt1OutlinedIcon />}
              onPressed={() => void state.openCreate()}
            />,
          ]}
        />
      }
      body={
        <ErpQueryList
          source={source}
          label="Cuentas del equipo"
          empty={
            <EmptyState
              icon={<ManageAccountsOutlinedIcon />}
              title="Sin usuarios"
              message="No hay cuentas de equipo registradas."
            />
          }
          listSx={{ p: erpListPaddingCss(), display: 'flex', flexDirection: 'column', gap: '10px' }}
          rowKey={(_item, i) => String(i)}
          rowSx={(item) => ({ opacity: cuentaView(item).activo ? 1 : 0.62 })}
          row={(item) => {
            // The tap passes on the raw item, not this view, because openEdit derives its own. The
            // role chip has two outcomes: 'admin' gives "Administrador" and whatever else arrives
            // gives "Vendedor".
            const c = cuentaView(item);
            return (
              <ErpEntityCard
                leading={<ErpAvatarWell name={c.username} />}
                title={c.titulo}
                subtitle={c.subtitulo}
                onTap={() => void state.openEdit(item)}
                trailing={
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}>
                    {c.rol === 'admin' ? (
                      <StatusChip label="Administrador" tone="brand" compact />
                    ) : (
                      <StatusChip label="Vendedor" tone="neutral" compact />
                    )}
                    <EditOutlinedIcon aria-hidden sx={{ fontSize: 16, color: AppColors.muted }} />
                  </Box>
                }
              />
            );
          }}
        />
      }
    />
  );
}
