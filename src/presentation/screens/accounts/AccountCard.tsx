import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Account } from '../../../domain/models/Account';
import { VISUALLY_HIDDEN } from '../../widgets/visuallyHidden';
import { accountSubtitle, argbToCss } from './accountForms';

interface Props {
  account: Account;
  onCorrect: (account: Account) => void;
  /** Opens "Ubah Rekening" for the account. */
  onEdit: (account: Account) => void;
}

/** One account: its colour and name, what it is, and its balance with the correction link. */
export function AccountCard({ account, onCorrect, onEdit }: Props) {
  const nameId = useId();
  return (
    <Card
      variant="outlined"
      role="listitem"
      aria-labelledby={nameId}
      sx={{ borderColor: COLOURS.outline, borderRadius: 3, boxShadow: 'none', p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {/* The name side opens the edit dialog; the correction link stays a control of its own. */}
        <CardActionArea
          onClick={() => onEdit(account)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, borderRadius: 2 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: argbToCss(account.iconColor),
              bgcolor: argbToCss(account.iconColor, 0.12),
            }}
          >
            <AccountBalanceWallet />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The button's name starts with what it does; its visible text follows. */}
            <Box component="span" sx={VISUALLY_HIDDEN}>
              Ubah Rekening{' '}
            </Box>
            <Typography id={nameId} noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
              {account.name}
            </Typography>
            <Typography noWrap sx={{ color: 'text.secondary', fontSize: 12 }}>
              {accountSubtitle(account)}
            </Typography>
          </Box>
        </CardActionArea>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Box role="group" aria-label="Saldo">
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
              {CurrencyFormatter.format(account.balance)}
            </Typography>
          </Box>
          <Link
            component="button"
            type="button"
            underline="hover"
            onClick={() => onCorrect(account)}
            sx={{ fontSize: 12, color: COLOURS.blue, fontWeight: 600 }}
          >
            Koreksi Saldo
          </Link>
        </Box>
      </Box>
    </Card>
  );
}
