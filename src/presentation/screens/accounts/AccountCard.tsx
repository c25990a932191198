import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { COLOURS } from '../../../core/theme/colours';
import { CurrencyFormatter } from '../../../core/utils/currencyFormatter';
import type { Account } from '../../../domain/models/Account';
import { accountSubtitle, argbToCss } from './accountForms';

interface Props {
  account: Account;
  onCorrect: (account: Account) => void;
}

/** One account: its colour and name, what it is, and its balance with the correction link. */
export function AccountCard({ account, onCorrect }: Props) {
  const nameId = useId();
  return (
    <Card
      variant="outlined"
      role="listitem"
      aria-labelledby={nameId}
      sx={{ borderColor: COLOURS.outline, borderRadius: 3, boxShadow: 'none', p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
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
          <Typography id={nameId} noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {account.name}
          </Typography>
          <Typography noWrap sx={{ color: 'text.secondary', fontSize: 12 }}>
            {accountSubtitle(account)}
          </Typography>
        </Box>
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
