import Box from '@mui/material/Box';

// Being built; replaced by the real screen before this lands.
export function AccountsScreen() {
  return <Box />;
}
