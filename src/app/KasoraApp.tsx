import Box from '@mui/material/Box';

/** The root of the app once its data is open. */
export function KasoraApp() {
  return (
    <Box
      data-testid="app-ready"
      sx={{
        minHeight: '100dvh',
        bgcolor: '#F4F6F8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="./logo.svg" alt="SAVORA" width={250} />
    </Box>
  );
}
